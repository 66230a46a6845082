/** What a failed change of the edited list tells the user. */
import { changeFailureText, ListDeletedError } from '@/core/providers/list_changes';
import { debugLog } from '@/platform/debug_log';
import { showSnackBar } from '@/ui/widgets/dialog_host';

/** Logs the failure and says it; a deleted list says so itself, as the editor closes. */
export function reportFailure(what: string, e: unknown): void {
  debugLog(`Could not ${what}:`, e);
  if (!(e instanceof ListDeletedError)) showSnackBar(changeFailureText(e));
}
