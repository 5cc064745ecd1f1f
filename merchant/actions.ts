/** Every action says what it did; a destructive one asks first. */
import { ElMessage, ElMessageBox } from 'element-plus';
import { ApiError } from './api';

export async function confirmFirst(text: string, title = '请确认'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(text, title, { confirmButtonText: '确定', cancelButtonText: '取消', type: 'warning' });
    return true;
  } catch {
    return false;
  }
}

/** Runs an action and shows its outcome; true when the server accepted it. */
export async function act(run: () => Promise<{ message: string }>, done = '操作成功'): Promise<boolean> {
  try {
    const { message } = await run();
    ElMessage.success(message || done);
    return true;
  } catch (e) {
    ElMessage.error(e instanceof ApiError ? e.message : '操作失败');
    return false;
  }
}
