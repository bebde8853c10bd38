import { Screen } from '../kit/screen';
import type { Account, Role } from '../records/account';
import { signedInAccount } from '../data/login-state';
import { type Reply, replyMessage } from '../data/reply';
import { CodeButton, type CodeButtonView } from '../kit/code-button';
import { EMPTY_SIGN_UP_VALUES, type SignUpValues } from '../data/position';
import {
  EMPTY_COACH_FORM,
  EMPTY_LEARNER_FORM,
  fillCoachForm,
  fillLearnerForm,
  needsCompletion,
  type CoachForm,
  type LearnerForm,
} from './completion';
import { renderLogin } from './login.view';
import { CHECK_ORDERS, passesChecks } from '../views/sign-up-checks';

/** The pages of the sign-in screen, bottom first: role, phone, and one completion page per role. */
export type LoginPage = 'role' | 'phone' | 'coach' | 'learner';

export interface LoginScreenState {
  page: LoginPage;
  /** "teacher" after "我是教练", "student" after "我是学员"; "" until one is tapped. */
  role: Role | '';
  accountNumber: string;
  verificationCode: string;
  /** The box "同意服务协议", ticked at start. */
  agreed: boolean;
  codeButton: CodeButtonView;
  /** Where the phone was at the last code request that a look-up answered. */
  signUp: SignUpValues;
  coach: CoachForm;
  learner: LearnerForm;
  /**
   * A sign-in or completion is on its way: "登录" and "完成" wait for its reply, so that a burst of taps
   * sends one call, and the back key does nothing until it answers.
   */
  sending: boolean;
}

/**
 * The sign-in screen `login/login`: role, number and SMS code, then, for an account that lacks what
 * its role needs, a completion page. Every successful sign-in saves the login and restarts the client.
 */
export class LoginScreen extends Screen<LoginScreenState> {
  /** The `id` of the account the last successful sign-in call returned; sent by the completion. */
  accountId = '';

  readonly codeButton = new CodeButton({
    site: 'signIn',
    platform: this.platform,
    server: this.server,
    timers: { every: (ms, action) => this.every(ms, action), stop: (interval) => this.stop(interval) },
    accountNumber: () => this.state.accountNumber,
    type: () => this.state.role,
    changed: () => this.update({ codeButton: this.codeButton.view, signUp: this.codeButton.signUpValues }),
  });

  state: LoginScreenState = {
    page: 'role',
    role: '',
    accountNumber: '',
    verificationCode: '',
    agreed: true,
    codeButton: this.codeButton.view,
    signUp: { ...EMPTY_SIGN_UP_VALUES },
    coach: { ...EMPTY_COACH_FORM },
    learner: { ...EMPTY_LEARNER_FORM },
    sending: false,
  };

  override render() {
    return renderLogin(this);
  }

  chooseRole(role: Role): void {
    this.update({ role, page: 'phone' });
  }

  setAccountNumber(value: string): void {
    this.update({ accountNumber: value });
  }

  setVerificationCode(value: string): void {
    this.update({ verificationCode: value });
  }

  setAgreed(agreed: boolean): void {
    this.update({ agreed });
  }

  tapCode(): void {
    this.codeButton.tap();
  }

  openAgreement(): void {
    this.host.open('services');
  }

  setCoach<K extends keyof CoachForm>(field: K, value: CoachForm[K]): void {
    this.update({ coach: { ...this.state.coach, [field]: value } });
  }

  setLearner<K extends keyof LearnerForm>(field: K, value: LearnerForm[K]): void {
    this.update({ learner: { ...this.state.learner, [field]: value } });
  }

  /** The button "登录". */
  signIn(): void {
    const { accountNumber, verificationCode, agreed, role, signUp, sending } = this.state;
    if (sending) return;
    if (!passesChecks(this.platform.dialogs, CHECK_ORDERS.signIn, { accountNumber, verificationCode, agreed })) return;
    if (role === '') return;
    this.update({ sending: true });
    this.server
      .call('loginVerificationCode', { accountNumber, verificationCode, type: role, ...signUp }, { waiting: true })
      .then(
        (reply) => {
          const account = this.accountOf(reply);
          if (!account) {
            this.update({ sending: false });
            return;
          }
          // The completion rule and the pages read the record as the server sent it.
          const user = reply.user as Record<string, unknown>;
          this.accountId = account.id ?? '';
          if (!needsCompletion(role, user)) {
            this.finish(account);
          } else if (role === 'teacher') {
            this.update({ sending: false, page: 'coach', coach: fillCoachForm(this.state.coach, user) });
          } else {
            this.update({ sending: false, page: 'learner', learner: fillLearnerForm(this.state.learner, user) });
          }
        },
        () => this.update({ sending: false }),
      );
  }

  /** The button "完成" of either completion page. */
  complete(): void {
    if (this.state.sending) return;
    const coachPage = this.state.page === 'coach';
    const form = coachPage ? this.state.coach : this.state.learner;
    const checks = coachPage ? CHECK_ORDERS.coachCompletion : CHECK_ORDERS.learnerCompletion;
    if (!passesChecks(this.platform.dialogs, checks, form)) return;
    this.update({ sending: true });
    this.server.call('loginComplete', { id: this.accountId, ...form }, { waiting: true }).then(
      (reply) => {
        const user = this.accountOf(reply);
        if (user) this.finish(user);
        else this.update({ sending: false });
      },
      () => this.update({ sending: false }),
    );
  }

  /** A reply that says success but carries no account signs nobody in: it counts as a failure. */
  private accountOf(reply: Reply): Account | null {
    const user = signedInAccount(reply);
    if (!user) this.platform.dialogs.toast(replyMessage(reply));
    return user;
  }

  /** The login-saving step, then a restart into the signed-in layout. */
  private finish(user: Account): void {
    this.login.saveLogin(user);
    this.platform.device.restart();
  }

  override back(): void {
    if (this.state.sending) return;
    const page = this.state.page;
    if (page === 'role') this.host.close(this);
    else this.update({ page: page === 'phone' ? 'role' : 'phone' });
  }
}
