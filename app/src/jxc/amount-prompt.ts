import type { Promote } from 'quarv-utils/widgets';
import { ERROR_TITLE } from '../kit/request-feedback';
import type { Dialogs } from '../platform/dialogs';

/**
 * Asks the prompt for an amount, seeded with the current one. The answer is the text typed;
 * null when the prompt is missing or the text is no amount of 0 or more (the user is told).
 * A cancelled prompt never answers.
 */
export async function askAmount(promote: Promote | null, dialogs: Dialogs, current: unknown): Promise<string | null> {
  if (!promote) return null;
  const typed = (await promote.show({ data: current })).trim();
  const n = Number(typed);
  if (typed === '' || !Number.isFinite(n) || n < 0) {
    dialogs.alert('请输入正确的金额', ERROR_TITLE);
    return null;
  }
  return typed;
}
