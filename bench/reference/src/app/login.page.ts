/*
 * Renders a login form that sends no request: submitting only flips a signal, which makes the
 * template show "Sent.". Each input registers with the template-driven form under its `name` and
 * writes what is typed into its signal through `ngModel`. The form's combined validity in turn
 * enables the button.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One login-like form: the same toolkit components as the app's login screen, nothing behind it. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Log in</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form #loginForm="ngForm" (ngSubmit)="submitted.set(true)">
        <ion-list lines="full">
          <ion-item>
            <ion-input
              type="email"
              inputmode="email"
              name="username"
              required
              placeholder="E-mail"
              aria-label="E-mail"
              [(ngModel)]="username"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              type="password"
              name="password"
              required
              placeholder="Password"
              aria-label="Password"
              [(ngModel)]="password"
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="block" [disabled]="!loginForm.form.valid"
          >Log in</ion-button
        >
      </form>
      @if (submitted()) {
        <p>Sent.</p>
      }
    </ion-content>
  `,
})
export class LoginPage {
  /**
   * Bound two-way without calling it, so `ngModel` can write to the signal as well as read it.
   * Only `required` validates here: `type="email"` adds no Angular validator, so "abc" with any
   * password enables the button.
   */
  protected readonly username = signal('');
  /**
   * Starts empty, which fails `required` and keeps the button disabled at first.
   */
  protected readonly password = signal('');
  /**
   * Nothing sets this back to false, so "Sent." stays through later edits. Being a signal read in
   * the template, it refreshes the view under OnPush.
   */
  protected readonly submitted = signal(false);
}
