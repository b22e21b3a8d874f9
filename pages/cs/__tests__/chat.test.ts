/*
 * Drives the customer chat against a fake server, from the opening call through polling, sending,
 * pictures and navigation to unload. A test takes a bare harness when it needs control over the
 * opening call, or `opened` when that call should already be finished, and replaces single server
 * answers by name. Timers are fake, so a poll goes out when a test moves the clock or a send asks
 * for one. Results are read from the chat's refs, the recorded requests, the dialogs and the
 * navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFile } from '@/platform/fake';
import type { FakeHttpRequest } from '@/platform/fake';
import { POLL_MS, TEXTS } from '../chat';
import { apiBody, BASE, card, harness, msg, opened, session, type Harness } from './harness';

/**
 * Replies that end a chat. The ban without a message makes the chat fall back to its own text, and
 * the 'idle' of the expiry is not what the user gets to read.
 */
const BLOCKS = {
  banned: apiBody({ banned: true }, 403, '您已被拉黑'),
  bannedNoMsg: apiBody({ banned: true }, 403, ''),
  expired: apiBody({ expired: true }, 401, 'idle'),
};

/**
 * Ids in display order, so one comparison catches a wrong order, a gap and a duplicate alike.
 */
const ids = (h: Harness): number[] => h.chat.messages.value.map((m) => m.id);
const fields = (r: FakeHttpRequest | undefined): unknown => r?.data;
/**
 * An upload is a different kind of request without these headers, hence the check of `kind`;
 * anything else gives an empty record.
 */
const headersOf = (r: FakeHttpRequest | undefined): Record<string, string> =>
  r?.kind === 'request' ? (r.request.headers ?? {}) : {};
/**
 * Used as a server answer, the throw plays the part of a broken connection. The return type
 * `never` lets it stand where a reply is expected.
 */
const fail = (): never => {
  throw new Error('connection reset');
};

// Must run before the chat is made, so that its poll timer is a fake one that `getTimerCount` can
// count.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('open', () => {
  it('opens under the identity with the decoded product and starts the poll', async () => {
    // The product name is encoded twice and must still reach the server as plain text. The reply
    // lists message 2 before message 1, which the ids below expect in rising order.
    const h = await opened(
      {
        open: () =>
          apiBody({
            session: session({ product: card(), product_id: 12 }),
            messages: [msg(2), msg(1)],
            staff_online: true,
          }),
      },
      { product_id: '12', product_name: encodeURIComponent(encodeURIComponent('格力 空调')) },
    );
    const req = h.requests('open')[0];
    expect(req?.url).toBe(`${BASE}/api/cs/open`);
    // The query's '12' goes out as the number 12.
    expect(fields(req)).toEqual({
      guest_key: 'gk1',
      device: 'dev1',
      uid: 0,
      nickname: '游客',
      avatar: '',
      product_id: 12,
      product_name: '格力 空调',
      source: 'app',
    });
    expect(headersOf(req)).not.toHaveProperty('Authori-zation');
    expect(ids(h)).toEqual([1, 2]);
    expect(h.chat.staffOnline.value).toBe(true);
    // The name now comes from the session's product card, which has no space, and not from the
    // query.
    expect(h.chat.card.value?.name).toBe('格力空调');
    expect(h.chat.currentProductId.value).toBe(12);
    // The anchor is 'm' followed by the id of the newest message.
    expect([h.chat.loading.value, h.chat.anchor.value, h.chat.lastId.value]).toEqual([false, 'm2', 2]);
    expect(h.chat.polling()).toBe(true);
  });

  it('sends the member token only with the opening call', async () => {
    const h = harness();
    // Set before `load`, because the opening call is the one that carries it.
    h.token.value = 'tok-1';
    h.chat.load({});
    await h.settle();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(headersOf(h.requests('open')[0])['Authori-zation']).toBe('Bearer tok-1');
    expect(h.requests('poll')).toHaveLength(1);
    // Searching the whole serialised request finds the token wherever it might hide: address,
    // headers or body.
    expect(JSON.stringify(h.requests('poll')[0])).not.toContain('tok-1');
  });

  it('takes a session even when the status is not 200', async () => {
    // The session in the reply decides, so a 500 that brings one still opens the chat.
    const h = await opened({ open: () => apiBody({ session: session(), messages: [] }, 500, 'x') });
    expect(h.chat.session.value.id).toBe('S1');
    expect(h.chat.polling()).toBe(true);
  });

  // The server's own message comes first, then the general text for a failed opening. A lost
  // connection has a text of its own.
  it.each<[string, () => unknown, string]>([
    ['a reply without a session, with its msg', () => apiBody({}, 500, '客服系统维护'), '客服系统维护'],
    ['a reply without a session or msg', () => apiBody({}, 200, ''), TEXTS.openFailed],
    ['a body that is not JSON', () => '<html>502</html>', TEXTS.openFailed],
    ['a network failure', fail, TEXTS.network],
  ])('ends %s in a toast with no poll', async (_label, open, toast) => {
    const h = await opened({ open });
    expect(h.control.dialogs.toastTitles()).toEqual([toast]);
    expect(h.chat.loading.value).toBe(false);
    expect(h.chat.session.value.id).toBe('');
    // No pending timer proves that no poll was started, with nothing left behind to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no timer for an opening reply that comes after unload', async () => {
    // Keeps the resolve function, so the test chooses when the opening reply arrives.
    let release: (v: unknown) => void = () => undefined;
    const h = harness({ open: () => new Promise((r) => (release = r)) });
    h.chat.load({});
    h.chat.unload();
    release(apiBody({ session: session(), messages: [msg(1)] }));
    await h.settle();
    expect(vi.getTimerCount()).toBe(0);
    // The late reply must leave the page untouched: no messages and no toast either.
    expect(h.chat.messages.value).toEqual([]);
    expect(h.control.dialogs.toasts).toEqual([]);
  });
});

describe('poll', () => {
  it('asks every 3000 ms for the messages after the last id, and shows each once', async () => {
    // Starting from messages 1 and 2, the first reply adds 3, the second adds 4 although it lists
    // it twice, and the empty one changes nothing.
    const replies = [
      apiBody({ messages: [msg(3), msg(2)] }),
      apiBody({ messages: [msg(4), msg(3), msg(4)] }),
      apiBody({ messages: [] }),
    ];
    const h = await opened({ poll: () => replies.shift() ?? apiBody({ messages: [] }) });
    // One millisecond short of the interval nothing has been asked, so the first poll comes a full
    // interval after the opening.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(h.requests('poll')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fields(h.requests('poll')[0])).toEqual({
      guest_key: 'gk1',
      device: 'dev1',
      session_id: 'S1',
      after: 2,
    });
    expect(ids(h)).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The previous reply ended with message 2, yet the next poll asks after 3: the highest id
    // counts, not the last one listed.
    expect(fields(h.requests('poll')[1])).toMatchObject({ after: 3 });
    expect(ids(h)).toEqual([1, 2, 3, 4]);
    expect(h.chat.anchor.value).toBe('m4');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // An empty reply must not move the anchor or reset the last id.
    expect([h.chat.anchor.value, h.chat.lastId.value]).toEqual(['m4', 4]);
  });

  it('merges the session fields it brings and never replaces the card the page has', async () => {
    const h = await opened({
      open: () =>
        apiBody({ session: session({ product: card({ id: 12 }) }), messages: [], staff_online: true }),
      // The poll brings an empty staff name, which must overwrite the old value, and another
      // product, which must not. It has no online flag, so the earlier true has to survive.
      poll: () =>
        apiBody({
          session: { status: 1, staff_name: '', product: card({ id: 99, name: '别的' }) },
          messages: [],
        }),
    });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.chat.session.value).toMatchObject({ id: 'S1', status: 1, staff_name: '' });
    expect(h.chat.card.value?.id).toBe(12);
    expect(h.chat.staffOnline.value).toBe(true);
  });

  it('takes the product card from a poll when the page has none yet, and the online flag when present', async () => {
    const h = await opened({
      // The default opening has no product, so this card is the first the page sees, and its id
      // also becomes the current product.
      poll: () => apiBody({ session: { product: card({ id: 30 }) }, staff_online: false, messages: [] }),
    });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect([h.chat.card.value?.id, h.chat.currentProductId.value, h.chat.staffOnline.value]).toEqual([
      30,
      30,
      false,
    ]);
  });

  it('ignores a network failure and tries again on the next tick', async () => {
    let n = 0;
    // The counter makes the first poll fail and the later ones succeed.
    const h = await opened({ poll: () => (++n === 1 ? fail() : apiBody({ messages: [msg(3)] })) });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // A failed poll stays silent, since the next tick repeats the question anyway.
    expect(h.control.dialogs.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(ids(h)).toEqual([1, 2, 3]);
  });

  it('skips a tick while the previous tick is still waiting', async () => {
    // This poll is never answered, so three intervals must still add up to one request.
    const h = await opened({ poll: () => new Promise(() => undefined) });
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(h.requests('poll')).toHaveLength(1);
  });

  it('keeps each message once when a send poll and a tick bring the same messages', async () => {
    const h = await opened({ poll: () => apiBody({ messages: [msg(2), msg(3)] }) });
    h.chat.input.value = 'hi';
    // Not awaited yet, so that the poll after the send and the regular tick can overlap.
    const sent = h.chat.send();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await sent;
    await h.settle();
    expect(h.requests('poll').length).toBeGreaterThanOrEqual(2);
    // At least two replies brought messages 2 and 3, and both still appear once.
    expect(ids(h)).toEqual([1, 2, 3]);
  });
});

describe('ban and idle expiry', () => {
  it.each<['open' | 'poll' | 'send', unknown, string]>([
    ['open', BLOCKS.banned, '您已被拉黑'],
    ['poll', BLOCKS.banned, '您已被拉黑'],
    ['send', BLOCKS.bannedNoMsg, TEXTS.bannedText],
  ])('a ban on %s stops the poll and shows the bar', async (where, body, text) => {
    // The case's name is the key of the answer it replaces. A ban on the opening call strikes
    // right here, while the other two need a tick or a typed text first.
    const h = await opened({ [where]: () => body });
    if (where === 'poll') await vi.advanceTimersByTimeAsync(POLL_MS);
    if (where === 'send') {
      h.chat.input.value = 'hi';
      await h.chat.send();
    }
    expect(h.control.dialogs.modals).toEqual([
      { title: TEXTS.bannedTitle, content: text, showCancel: false },
    ]);
    expect(h.chat.polling()).toBe(false);
    expect(h.chat.loading.value).toBe(false);
    // A ban on a poll or a send leaves the session id in place; a ban on the opening call means
    // there never was one.
    expect(h.chat.session.value.id).toBe(where === 'open' ? '' : 'S1');
  });

  it('restarts the poll on show after a ban on a poll, and the next answer bars it again', async () => {
    const h = await opened({ poll: () => BLOCKS.banned });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // Hiding and showing starts the poll again because the ban did not empty the session. After an
    // idle expiry, in the next test, it does not.
    h.chat.hide();
    h.chat.show();
    expect(h.chat.polling()).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.chat.polling()).toBe(false);
  });

  it('after an idle expiry keeps the messages, empties the session, refuses sends and starts nothing on show', async () => {
    const h = await opened({ poll: () => BLOCKS.expired });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.control.dialogs.modals).toEqual([
      { title: TEXTS.expiredTitle, content: TEXTS.expiredText, showCancel: false },
    ]);
    expect(ids(h)).toEqual([1, 2]);
    // The session falls back to its blank value. The empty id is what later sends and the next
    // show run into.
    expect(h.chat.session.value).toEqual({
      id: '',
      status: 0,
      staff_name: '',
      product_id: 0,
      product_name: '',
    });
    h.chat.hide();
    h.chat.show();
    // With no session there is nothing to ask for, so showing the page creates no timer.
    expect(vi.getTimerCount()).toBe(0);
    h.chat.input.value = 'hello';
    await h.chat.send();
    await h.chat.pickMedia();
    // One toast for the text and one for the picture, both refused before a request goes out; the
    // typed text stays in the field.
    expect(h.control.dialogs.toastTitles()).toEqual([TEXTS.connecting, TEXTS.connecting]);
    expect(h.chat.input.value).toBe('hello');
    expect(h.requests('send')).toHaveLength(0);
  });

  it('drops a poll reply for a session that expired meanwhile', async () => {
    let release: (v: unknown) => void = () => undefined;
    const h = await opened({
      poll: () => new Promise((r) => (release = r)),
      send: () => BLOCKS.expired,
    });
    // Sends the poll off and leaves it waiting; the send that follows brings the expiry.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    h.chat.input.value = 'hi';
    await h.chat.send();
    // The reply would revive the session and add message 3. It belongs to a session that is gone,
    // so neither may happen, and the single dialog stays single.
    release(apiBody({ session: session({ status: 1 }), messages: [msg(3)] }));
    await h.settle();
    expect(h.chat.session.value.id).toBe('');
    expect(ids(h)).toEqual([1, 2]);
    expect(h.control.dialogs.modals).toHaveLength(1);
  });
});

describe('send', () => {
  it('sends the trimmed text once, clears the field and polls at once', async () => {
    const h = await opened();
    h.chat.input.value = '  几点安装？ ';
    const first = h.chat.send();
    // A double tap: the second call comes before the first has finished and must not send
    // anything.
    void h.chat.send();
    // The field is cleared at once, without waiting for the server's answer.
    expect(h.chat.input.value).toBe('');
    await first;
    await h.settle();
    expect(h.requests('send').map(fields)).toEqual([
      { guest_key: 'gk1', device: 'dev1', session_id: 'S1', content: '几点安装？' },
    ]);
    // The clock has not moved, so this one poll comes from the send itself.
    expect(h.requests('poll')).toHaveLength(1);
    expect(h.chat.sending.value).toBe(false);
  });

  it.each([[''], ['   '], ['\n\t']])('does nothing with %j', async (typed) => {
    const h = await opened();
    h.chat.input.value = typed;
    await h.chat.send();
    expect(h.requests('send')).toHaveLength(0);
    // Blank input is ignored silently, unlike a send without a session, which shows a toast.
    expect(h.control.dialogs.toasts).toEqual([]);
  });

  it('keeps the text and tells the user to wait before a session exists', async () => {
    // The opening call is never answered, which holds the chat in the state before a session
    // exists.
    const h = harness({ open: () => new Promise(() => undefined) });
    h.chat.load({});
    h.chat.input.value = 'hi';
    await h.chat.send();
    expect(h.chat.input.value).toBe('hi');
    expect(h.control.dialogs.toastTitles()).toEqual([TEXTS.connecting]);
  });

  it.each<[string, string, string]>([
    ['puts the text back into an empty field', '', '几点安装'],
    ['leaves what was typed meanwhile', '新的', '新的'],
  ])('on a network failure %s', async (_label, typedMeanwhile, after) => {
    const h = await opened({ send: fail });
    h.chat.input.value = '几点安装';
    const sent = h.chat.send();
    // Runs after `send` has cleared the field and before the failure arrives. A field that is
    // still empty gets its old text back; new text is kept.
    h.chat.input.value = typedMeanwhile;
    await sent;
    expect(h.chat.input.value).toBe(after);
    expect(h.control.dialogs.toastTitles()).toEqual([TEXTS.sendRetry]);
    expect(h.chat.sending.value).toBe(false);
  });

  it('reports a refused text and still polls', async () => {
    const h = await opened({ send: () => apiBody({}, 400, '含有敏感词') });
    h.chat.input.value = 'x';
    await h.chat.send();
    await h.settle();
    expect(h.control.dialogs.toastTitles()).toEqual(['含有敏感词']);
    // The server answered, though with a refusal, so the poll after a send still goes out.
    expect(h.requests('poll')).toHaveLength(1);
  });
});

describe('pictures', () => {
  // Queues one picture as the picker's next answer.
  const picked = (h: Harness): void => {
    h.control.imagePicker.push({ ok: true, files: [fakeFile('p.jpg', 'image/jpeg', 10)] });
  };

  it('picks one compressed picture from the chosen source, uploads it and sends its address', async () => {
    const h = await opened();
    // The sheet offers the camera first and the album second, so answer 1 means the album.
    h.control.dialogs.answerActionSheet(1);
    picked(h);
    await h.chat.pickMedia();
    await h.settle();
    expect(h.control.dialogs.actionSheets).toEqual([[TEXTS.camera, TEXTS.album]]);
    expect(h.control.callsTo('imagePicker', 'pick')[0]?.args).toEqual([
      { source: 'album', count: 1, compressed: true },
    ]);
    const up = h.requests('upload')[0];
    // Checking `kind` gives access to the upload's fields; a request of another kind becomes null
    // and fails the comparison.
    expect(up?.kind === 'upload' ? [up.upload.field, up.data] : null).toEqual([
      'file',
      { guest_key: 'gk1', device: 'dev1' },
    ]);
    expect(h.control.dialogs.loadings).toEqual([{ title: TEXTS.sending, mask: true }]);
    expect(h.control.dialogs.loadingShown()).toBe(false);
    // The content is the address the upload returned, not the name of the local file.
    expect(fields(h.requests('send')[0])).toEqual({
      guest_key: 'gk1',
      device: 'dev1',
      session_id: 'S1',
      content: '/uploads/cs/p.jpg',
      msg_type: 'image',
    });
    expect(h.requests('poll')).toHaveLength(1);
  });

  it('sends the kind the server assigns, with the status given as text', async () => {
    const h = await opened({
      // The picked file is a jpg, but the message goes out as 'voice' because the upload's answer
      // says so. The status '200' is text and must count as success.
      upload: () => ({ status: '200', data: { url: '/u/v.mp3', msg_type: 'voice' } }),
    });
    h.control.dialogs.answerActionSheet(0);
    picked(h);
    await h.chat.pickMedia();
    expect(h.control.callsTo('imagePicker', 'pick')[0]?.args).toEqual([
      { source: 'camera', count: 1, compressed: true },
    ]);
    expect(fields(h.requests('send')[0])).toMatchObject({ content: '/u/v.mp3', msg_type: 'voice' });
  });

  it.each<[string, Partial<Harness['server']>, string]>([
    ['a refused upload', { upload: () => apiBody({}, 413, '图片过大') }, '图片过大'],
    ['an upload answer that does not parse', { upload: () => 'not json' }, TEXTS.uploadFailed],
    ['an upload without an address', { upload: () => apiBody({}) }, TEXTS.uploadFailed],
    ['an upload that fails on the network', { upload: fail }, TEXTS.uploadRetry],
    ['a refused picture send', { send: () => apiBody({}, 500, '') }, TEXTS.sendFailed],
    ['a picture send that fails on the network', { send: fail }, TEXTS.sendRetry],
  ])('ends %s in its toast with the indicator gone', async (_label, over, toast) => {
    // Replaces the answer of either the upload or the send, so the chain breaks at a different
    // step from case to case.
    const h = await opened(over);
    picked(h);
    await h.chat.pickMedia();
    expect(h.control.dialogs.toastTitles()).toEqual([toast]);
    expect(h.control.dialogs.loadingShown()).toBe(false);
    // Unlike a refused text, a picture that failed is not followed by a poll.
    expect(h.requests('poll')).toHaveLength(0);
  });

  it.each<[string, () => void, string[]]>([
    ['dismissing the sheet does nothing', () => undefined, []],
    ['cancelling the picker does nothing', () => undefined, []],
    ['a picker that fails says so', () => undefined, [TEXTS.pickFailed]],
  ])('%s', async (label, _unused, toasts) => {
    const h = await opened();
    // The label decides the setup: 'dismissing' cancels the sheet, 'a picker' makes the picker
    // fail, and the middle case queues nothing.
    if (label.startsWith('dismissing')) h.control.dialogs.answerActionSheet('cancel');
    if (label.startsWith('a picker')) h.control.imagePicker.push({ ok: false, reason: 'unavailable' });
    await h.chat.pickMedia();
    expect(h.control.dialogs.toastTitles()).toEqual(toasts);
    expect(h.requests('upload')).toHaveLength(0);
  });
});

describe('card, link and back', () => {
  // The colours have product ids of their own, different from the card's 12, so the link shows
  // which one was used.
  const colours = card({
    id: 12,
    colors: [
      { id: 13, name: '白色', price: '3099.00', stock: 0 },
      { id: 14, name: '金色', price: '3199.00', stock: 2 },
    ],
  });

  it('selects a colour without stock, shows its price and stock and links to its product', async () => {
    const h = await opened({ open: () => apiBody({ session: session({ product: colours }), messages: [] }) });
    const white = h.chat.card.value?.colors[0];
    // Narrows the type for the lines below and stops the test with a clear message if the card did
    // not arrive.
    if (!white) throw new Error('no colour');
    h.chat.pickColor(white);
    // Choosing a colour puts its price and stock on the card, and a stock of 0 does not prevent
    // the choice.
    expect(h.chat.card.value).toMatchObject({ color: '白色', price: '3099.00', stock: 0 });
    h.chat.goGoods();
    expect(h.nav.calls).toEqual(['push /pages/goods_details/index?id=13']);
  });

  // The cases walk down the order of preference: the session's product 8 beats the query's 5, the
  // query is used when the session names none, and without either nothing opens.
  it.each<[string, Record<string, unknown>, Record<string, string>, string[]]>([
    [
      'the session product when there is no card',
      { product_id: 8 },
      { product_id: '5' },
      ['push /pages/goods_details/index?id=8'],
    ],
    ['the query product last', {}, { product_id: '5' }, ['push /pages/goods_details/index?id=5']],
    ['nothing without any product', {}, {}, []],
  ])('links to %s', async (_label, sess, query, calls) => {
    const h = await opened({ open: () => apiBody({ session: session(sess), messages: [] }) }, query);
    h.chat.goGoods();
    expect(h.nav.calls).toEqual(calls);
  });

  // The columns are the stack depth, the general navigation answer, the queued relaunch answers
  // and the expected calls. With a depth of 1 there is no page to return to. In the last case the
  // first relaunch is refused, which leads to the second.
  it.each<[string, number, boolean, boolean[], string[]]>([
    ['goes back one page', 2, true, [], ['back 1']],
    ['relaunches home when alone', 1, true, [], ['relaunch /pages/index/index']],
    [
      'tries the relaunch once more',
      1,
      false,
      [false, true],
      ['relaunch /pages/index/index', 'relaunch /pages/index/index'],
    ],
  ])('the header back %s', async (_label, stack, answer, relaunches, calls) => {
    const h = await opened();
    h.stack.length = stack;
    h.nav.answer = answer;
    h.nav.relaunchAnswers = relaunches;
    await h.chat.goBack();
    expect(h.nav.calls).toEqual(calls);
  });

  it('takes the back key over and relaunches home when going back fails', async () => {
    const h = await opened();
    h.nav.answer = false;
    // The result must be true at once, before the navigation has finished, to tell the platform
    // that the key press is handled.
    expect(h.chat.backPress()).toBe(true);
    await h.settle();
    expect(h.nav.calls).toEqual(['back 1', 'relaunch /pages/index/index']);
  });
});

describe('voice, preview and lifecycle', () => {
  it('plays through one player made on first use, stopping it first, and releases it on unload', async () => {
    const h = await opened();
    h.chat.playVoice('/v/1.mp3');
    h.chat.playVoice('https://cdn.test/2.mp3');
    const players = h.control.audio.players;
    expect(players).toHaveLength(1);
    // A path gets the server's base address, while a complete address is played unchanged.
    expect(players[0]?.played).toEqual([`${BASE}/v/1.mp3`, 'https://cdn.test/2.mp3']);
    // `create` appears once although two recordings were played, and `stop` comes before both
    // plays, even the first.
    expect(h.control.callsTo('audio').map((c) => c.method)).toEqual([
      'create',
      'stop',
      'play',
      'stop',
      'play',
    ]);
    players[0]?.fail('decode');
    expect(h.control.dialogs.toastTitles()).toEqual([TEXTS.voiceFailed]);
    h.chat.unload();
    expect(players[0]?.state).toBe('destroyed');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens the preview with the one picture', async () => {
    const h = await opened();
    h.chat.previewImage('/uploads/a.jpg');
    // The path is completed with the base address, and the list and the current picture must name
    // the same result.
    expect(h.control.dialogs.previews).toEqual([
      { urls: [`${BASE}/uploads/a.jpg`], current: `${BASE}/uploads/a.jpg` },
    ]);
  });

  it('polls only while shown, with never more than one timer, and not at all after unload', async () => {
    const h = await opened();
    expect(vi.getTimerCount()).toBe(1);
    // The opening has already started the poll, so neither of these two calls may add a second
    // timer.
    h.chat.show();
    h.chat.startPoll();
    expect(vi.getTimerCount()).toBe(1);
    h.chat.hide();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(h.requests('poll')).toHaveLength(0);
    h.chat.show();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.requests('poll')).toHaveLength(1);
    h.chat.unload();
    // Showing the page normally starts the poll, but after `unload` it must not.
    h.chat.show();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.requests('poll')).toHaveLength(1);
  });

  it('keeps one timer through 30 minutes of polling, one request a tick, each message once', async () => {
    // The arguments are evaluated left to right, so the first reply brings messages 2 and 3, the
    // next 3 and 4, and so on.
    let n = 2;
    // Every reply repeats the last message and brings one new one.
    const h = await opened({ poll: () => apiBody({ messages: [msg(n), msg(++n)] }) });
    // At 3000 ms a tick this makes 600 ticks.
    const ticks = (30 * 60 * 1000) / POLL_MS;
    for (let i = 0; i < ticks; i++) {
      await vi.advanceTimersByTimeAsync(POLL_MS);
      expect(vi.getTimerCount()).toBe(1);
    }
    expect(h.requests('poll')).toHaveLength(ticks);
    // Messages 1 and 2 from the opening plus one new message a tick: 600 ticks end at id 602, in
    // order and without repeats.
    expect(ids(h)).toEqual(Array.from({ length: ticks + 2 }, (_, i) => i + 1));
    h.chat.unload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no poll when the opening reply comes while the page is hidden, until it is shown', async () => {
    let release: (v: unknown) => void = () => undefined;
    const h = harness({ open: () => new Promise((r) => (release = r)) });
    h.chat.load({});
    h.chat.show();
    h.chat.hide();
    // The session arrives while the page is hidden. It is kept, as the show below can start
    // polling with it, but no timer runs until then.
    release(apiBody({ session: session(), messages: [] }));
    await h.settle();
    expect(vi.getTimerCount()).toBe(0);
    h.chat.show();
    expect(vi.getTimerCount()).toBe(1);
  });
});
