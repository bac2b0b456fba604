/*
 * Shows the current notices as a list at the top of a page, one row per notice with a warning icon
 * and a translated sentence. The component holds no list of its own: the template reads
 * NoticesProvider directly, and noticeText turns each notice into a translation key with its
 * parameters. Rows are tracked by kind, so the list counts on a kind appearing once at a time.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';

import { NoticesProvider, noticeText } from '../../providers/notices/notices.provider';

/** The notices of the selected meter, at the top of the energy tab, as long as each holds. */
@Component({
  selector: 'app-notices',
  template: `
    <!-- Always there, so that screen readers hear each notice that appears. -->
    <div role="status">
      @if (notices.notices().length > 0) {
        <ul class="notices">
          @for (notice of notices.notices(); track notice.kind) {
            @let text = noticeText(notice);
            <li class="notice" [attr.data-notice]="notice.kind">
              <ion-icon name="warning" aria-hidden="true"></ion-icon>
              <span>{{ text.key | translate: text.params }}</span>
            </li>
          }
        </ul>
      }
    </div>
  `,
  styles: `
    .notices {
      list-style: none;
      margin: 0 0 8px;
      padding: 0;
    }

    .notice {
      display: flex;
      gap: 8px;
      align-items: flex-start;
      margin: 4px 0;
      padding: 8px 12px;
      border-left: 4px solid var(--vaskel-danger-text);
      background: var(--vaskel-row-highlight);
      color: var(--vaskel-strong-text);
      font-size: 0.95rem;

      ion-icon {
        flex: none;
        margin-top: 2px;
        color: var(--vaskel-danger-text);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
})
export class NoticesComponent {
  /**
   * Protected rather than private, because the template reads it.
   */
  protected readonly notices = inject(NoticesProvider);
  /**
   * A template reaches class members, not imports, so the function is put on the instance.
   */
  protected readonly noticeText = noticeText;

  constructor() {
    // Registers the icon under its own name, which is the name the template's ion-icon asks for;
    // it has to be there before the first notice renders.
    addIcons({ warning });
  }
}
