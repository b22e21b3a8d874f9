import { staffToken } from '@/shell/session';
import { WEBVIEW_ROUTE } from '@/shell/routes';


/** The stored staff token (MGR_TOKEN, else SHOP_STAFF_TOKEN); '' when there is no staff session. */
export function storedStaffToken(): string {
  try {
    // No query: this page takes no `tok`, only the stored session counts.
    return staffToken();
  } catch {
    return '';
  }
}

/**
 * The web-view route of the staff goods editor for one product. The editor is a page of the
 * shop's own site and the only place the token goes; id and token are encoded inside its
 * address, and the whole address once more as the route's `url`.
 */
export function editorRoute(baseUrl: string, productId: string, token: string): string {
  const address = `${baseUrl}/staff.html?edit=${encodeURIComponent(productId)}&tok=${encodeURIComponent(token)}`;
  return `${WEBVIEW_ROUTE}?url=${encodeURIComponent(address)}`;
}
