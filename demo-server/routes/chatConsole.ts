/**
 * The staff chat console served at /cs.html: the session list, one session's messages, "接待"
 * to take it, a reply field and the online switch. Every text from a customer is put on the page
 * as text (textContent), never as markup. Its calls carry a staff token: the `tok` of its
 * address (as the app opens it for a manager), else one from its own manager sign-in, which it
 * asks for again when the token is refused.
 */
export const CS_CONSOLE_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>客服工作台</title>
<style>
  body { margin: 0; font: 14px/1.5 system-ui, sans-serif; display: flex; height: 100vh; }
  #side { width: 280px; border-right: 1px solid #ddd; overflow-y: auto; }
  #main { flex: 1; display: flex; flex-direction: column; min-width: 0; }
  header { padding: 8px; border-bottom: 1px solid #ddd; display: flex; gap: 8px; align-items: center; flex-wrap: wrap; }
  .session { padding: 8px; border-bottom: 1px solid #eee; cursor: pointer; }
  .session.on { background: #fff1ef; }
  .session small { color: #888; display: block; }
  #log { flex: 1; overflow-y: auto; padding: 8px; background: #f6f6f6; }
  .msg { margin: 6px 0; }
  .msg.user { text-align: left; }
  .msg.staff { text-align: right; }
  .msg.system { text-align: center; color: #999; }
  .msg img { max-width: 200px; display: block; }
  form { display: flex; gap: 8px; padding: 8px; border-top: 1px solid #ddd; }
  form input { flex: 1; min-width: 0; }
  #signin { position: fixed; inset: 0; background: #fff; display: flex; flex-direction: column; gap: 8px; padding: 24px; align-items: stretch; justify-content: center; }
  #signin[hidden] { display: none; }
  #signin p { margin: 0; color: #c33; min-height: 1.5em; }
  @media (max-width: 640px) {
    body { flex-direction: column; }
    #side { width: auto; max-height: 30vh; border-right: 0; border-bottom: 1px solid #ddd; }
    #main { min-height: 0; }
  }
</style>
</head>
<body>
<form id="signin" hidden aria-label="管理员登录">
  <h1>客服工作台 · 管理员登录</h1>
  <label>手机号 <input id="phone" inputmode="numeric" autocomplete="username"></label>
  <label>密码 <input id="password" type="password" autocomplete="current-password"></label>
  <button type="submit">登录</button>
  <p id="signin-msg" role="alert"></p>
</form>
<nav id="side" aria-label="会话列表"></nav>
<section id="main">
  <header>
    <label>客服名 <input id="staff" value="小王" size="8"></label>
    <label><input id="online" type="checkbox" checked> 在线</label>
    <span id="title">未选择会话</span>
    <button id="take" type="button" disabled>接待</button>
  </header>
  <div id="log" aria-label="消息"></div>
  <form id="reply">
    <input id="text" placeholder="回复内容" autocomplete="off">
    <button type="submit">回复</button>
  </form>
</section>
<script>
(function () {
  var current = '';
  var after = 0;
  var token = new URLSearchParams(location.search).get('tok') || '';
  var $ = function (id) { return document.getElementById(id); };
  function signInAgain(msg) {
    token = '';
    $('signin').hidden = false;
    $('signin-msg').textContent = msg || '';
  }
  function api(path, body) {
    if (!token) return Promise.resolve({ status: 401, data: {} });
    var headers = { 'shop-token': token };
    if (body) headers['content-type'] = 'application/json';
    var init = body ? { method: 'POST', headers: headers, body: JSON.stringify(body) } : { headers: headers };
    return fetch(path, init).then(function (r) { return r.json(); }).catch(function () { return { status: 0, data: {} }; })
      .then(function (r) {
        if (r && r.status === 401 && token) signInAgain('登录已失效，请重新登录');
        return r;
      });
  }
  $('signin').addEventListener('submit', function (e) {
    e.preventDefault();
    $('signin-msg').textContent = '';
    fetch('/api/vip/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: $('phone').value.trim(), password: $('password').value })
    }).then(function (r) { return r.json(); }).then(function (r) {
      var t = r && r.status === 200 && r.data && typeof r.data.admin_token === 'string' ? r.data.admin_token : '';
      if (!t) { $('signin-msg').textContent = r && r.status === 200 ? '该账号不是管理员' : (r && r.msg) || '登录失败'; return; }
      token = t;
      $('password').value = '';
      $('signin').hidden = true;
      setOnline();
      refresh();
    }).catch(function () { $('signin-msg').textContent = '网络异常'; });
  });
  function setOnline() { return api('/api/cs/staff/online', { online: $('online').checked }); }
  function line(m) {
    var row = document.createElement('div');
    row.className = 'msg ' + m.type;
    var who = m.type === 'system' ? '' : (m.type === 'staff' ? (m.sender || '客服') : (m.sender || '客户')) + '：';
    if ((m.msg_type === 'image') && typeof m.content === 'string' && m.content.indexOf('/static/cs/') === 0) {
      row.appendChild(document.createTextNode(who));
      var img = document.createElement('img');
      img.src = m.content;
      img.alt = '图片';
      row.appendChild(img);
    } else {
      var text = m.msg_type === 'product' ? '[商品] ' + m.content : m.msg_type === 'voice' ? '[语音]' : m.content;
      row.textContent = who + text + '  ' + (m.time || '');
    }
    return row;
  }
  function renderSessions(list) {
    var side = $('side');
    side.textContent = '';
    list.forEach(function (s) {
      var item = document.createElement('div');
      item.className = 'session' + (s.id === current ? ' on' : '');
      item.dataset.id = s.id;
      var name = document.createElement('strong');
      name.textContent = s.nickname + (s.closed ? '（已关闭）' : s.status === 1 ? '（已接待）' : '（待接待）');
      var info = document.createElement('small');
      info.textContent = (s.product_name || '普通咨询') + ' · ' + (s.last ? (s.last.msg_type ? '[' + s.last.msg_type + ']' : s.last.content) : '');
      item.appendChild(name);
      item.appendChild(info);
      item.addEventListener('click', function () { select(s.id); });
      side.appendChild(item);
    });
  }
  function select(id) {
    current = id;
    after = 0;
    $('log').textContent = '';
    $('title').textContent = '会话 ' + id;
    $('take').disabled = false;
    refresh();
  }
  function refresh() {
    api('/api/cs/staff/sessions').then(function (r) {
      if (r.status === 200) renderSessions(r.data.sessions || []);
    });
    if (!current) return;
    var id = current;
    api('/api/cs/staff/messages?session_id=' + encodeURIComponent(id) + '&after=' + after).then(function (r) {
      if (r.status !== 200 || id !== current) return;
      (r.data.messages || []).forEach(function (m) {
        if (m.id <= after) return;
        after = m.id;
        $('log').appendChild(line(m));
      });
      $('log').scrollTop = $('log').scrollHeight;
    });
  }
  $('take').addEventListener('click', function () {
    if (current) api('/api/cs/staff/take', { session_id: current, staff_name: $('staff').value }).then(refresh);
  });
  $('reply').addEventListener('submit', function (e) {
    e.preventDefault();
    var text = $('text').value.trim();
    if (!current || !text) return;
    $('text').value = '';
    api('/api/cs/staff/reply', { session_id: current, content: text, staff_name: $('staff').value }).then(refresh);
  });
  $('online').addEventListener('change', setOnline);
  if (token) {
    setOnline();
    refresh();
  } else {
    signInAgain('');
  }
  setInterval(function () { if (token) refresh(); }, 2000);
})();
</script>
</body>
</html>
`;
