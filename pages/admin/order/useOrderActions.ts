/*
 * Connects createOrderActions to the platform's dialogs and clipboard and to the order requests,
 * so a screen only has to supply its reload function.
 */
import { platform } from '@/platform';
import {
  orderDelivery,
  orderOfflinePay,
  orderRefund,
  orderWriteoff,
  setOrderPrice,
  setOrderRemark,
} from '@/base/adminOrders';
import { createOrderActions, type OrderActions } from './actions';

/** The shared order actions on the real platform, reloading with `changed` after each change. */
export function useOrderActions(changed: () => void | Promise<void>): OrderActions {
  const p = platform();
  return createOrderActions({
    api: { setOrderRemark, setOrderPrice, orderRefund, orderOfflinePay, orderDelivery, orderWriteoff },
    // The toast's promise is dropped on purpose with void, so run goes on to the reload without
    // waiting for it; without the success flag no icon is shown.
    toast: (title, success = false) => void p.dialogs.toast({ title, icon: success ? 'success' : 'none' }),
    modal: (opts) => p.dialogs.modal(opts),
    actionSheet: (items) => p.dialogs.actionSheet(items),
    copy: (text) => p.clipboard.write(text),
    changed,
  });
}
