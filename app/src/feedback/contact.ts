import { EnvConfig } from '../config/env-config';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import { DevConsole } from '../platform/dev-console';
import { Dialogs } from '../platform/dialogs';
import { Feedback } from './feedback';
import { FeedbackS } from './feedback_s';
import { makerContact } from './maker-contact';

const MIN_CONTENT = 5;

/** The contact screen: how to reach the maker, and the feedback form. */
export class Users {
  static inject = () => [FeedbackS, Dialogs, DevConsole];

  readonly maker = makerContact;
  readonly version = EnvConfig.version;
  fb = new Feedback();
  /** True while a feedback is on its way, so a second tap sends nothing. */
  sending = false;

  constructor(
    private readonly feedbackS: FeedbackS,
    private readonly dialogs: Dialogs,
    private readonly devConsole: DevConsole,
  ) {}

  toggle_console(): void {
    this.devConsole.toggle();
  }

  async submit(): Promise<void> {
    if (this.sending) return;
    // Counted as typed, in UTF-16 code units, blanks included: the server holds the same rule.
    if (this.fb.content.length < MIN_CONTENT) {
      this.dialogs.alert('内容不应少于5个字', ERROR_TITLE);
      return;
    }
    this.sending = true;
    const answer = await sendWithFeedback(this.dialogs, () => this.feedbackS.create(this.fb), '正在提交');
    this.sending = false;
    if (!answer) return;
    if (answer.ok) {
      this.dialogs.toast('操作成功', 1000);
      this.fb = new Feedback();
    } else {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
    }
  }
}
