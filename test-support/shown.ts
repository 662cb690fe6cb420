// What a test's code showed the user: the toasts, and the loading marks (their texts, "dismiss" for each close).
import { vi } from 'vitest';
import { ToastUtils } from '../src/utils/toast_utils';
import { DialogTool } from '../src/widget/dialog/dialog_tool';

export function recordToastsAndLoading(): { toasts: string[]; loading: string[] } {
  const toasts: string[] = [];
  const loading: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(DialogTool, 'showLoading').mockImplementation(({ msg } = {}) => {
    loading.push(String(msg));
    return null;
  });
  vi.spyOn(DialogTool, 'dismiss').mockImplementation(() => void loading.push('dismiss'));
  return { toasts, loading };
}
