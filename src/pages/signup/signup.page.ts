/*
 * Takes an e-mail address and a password typed twice, posts them to '/register' and reports the
 * answer in an alert. The form's rules feed the two getters, which decide when an error text is
 * due. In signup() a request that throws ends the flow with the form as it was, while an answer
 * leads to a dialog and then to the login page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { escapeHtml } from '../../shared/html-text';
import { PAGES } from '../../shared/pages';
import { PortraitLock } from '../../shared/portrait-lock';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { StackBackButton } from '../../shared/stack-back-button';
import { EMAIL_RULE, matchingPasswords } from './signup-rules';

/**
 * The answer is cast to this shape without a check, so both members stay unknown. They are
 * compared strictly or passed through String() before use.
 */
interface RegisterAnswer {
  status?: unknown;
  message?: unknown;
}

/** The sign-up screen: registers a new member, who then verifies the account by e-mail. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    StackBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
    IonButton,
  ],
})
export class SignupPage {
  private readonly auth = inject(AuthServiceProvider);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly portrait = inject(PortraitLock);
  /** Where the back arrow leads when the screen was opened by its address, with nothing behind. */
  protected readonly backHref = PAGES.LoginPage;

  /**
   * The matching rule sits on the group because it needs both fields; its error therefore lands on
   * the group and not on `repassword`. Being non-nullable, the controls go back to '' on a reset,
   * never to null.
   */
  readonly form = inject(FormBuilder).nonNullable.group(
    {
      email: ['', [Validators.required, Validators.pattern(EMAIL_RULE)]],
      password: ['', Validators.required],
      repassword: ['', Validators.required],
    },
    { validators: matchingPasswords },
  );

  ionViewWillEnter(): void {
    void this.portrait.lock();
  }

  protected get showInvalidEmail(): boolean {
    const email = this.form.controls.email;
    return email.invalid && email.dirty;
  }

  /**
   * Stays quiet while the first password is empty: '' and 'x' differ, yet this is false. With
   * 'secret' and '' it is true, so the hint is due before the second field is filled.
   */
  protected get showPasswordsDiffer(): boolean {
    return this.form.hasError('mismatchedPasswords') && this.form.controls.password.value !== '';
  }

  async signup(): Promise<void> {
    const { email, password, repassword } = this.form.getRawValue();
    let answer: RegisterAnswer;
    try {
      // A null or undefined answer becomes an empty record, so reading `status` below cannot
      // throw. It then takes the second dialog, with an empty header and message.
      answer = ((await this.auth.postData({ email, password, repassword }, '/register')) ??
        {}) as RegisterAnswer;
    } catch {
      // A failed request is silent: the member may press the button again.
      return;
    }
    // Shown by the toolkit directly, so it is not held back by another open alert.
    const dialog = await this.alerts.create(
      answer.status === 'ok'
        ? {
            header: 'Registered',
            message: 'Please. Go to your email and verify your account before login!',
            buttons: ['OK'],
          }
        : {
            header: String(answer.status ?? ''),
            // The toolkit reads a dialog's message as markup; the platform's words are text.
            message: escapeHtml(String(answer.message ?? '')),
            buttons: ['OK'],
          },
    );
    // Resolves once the dialog is on screen, not when it is closed, so the navigation below does
    // not wait for the OK button.
    await dialog.present();
    await this.nav.navigateForward(PAGES.LoginPage);
  }
}
