/*
 * Draws a screen's header from two optional inputs, each choosing between two branches of the
 * template. The branches test for truthiness, so an empty `backHref` or `title` counts as not set
 * and gives the menu button or the logo. A title is passed through `cleanName` and shown as a
 * button whose click leaves through `titleClick`; the logo has no click handler. Content marked
 * `toolbarEnd` is projected into the end slot, and content without that attribute is not shown, as
 * there is no other slot for it.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CleanNamePipe } from '../text/clean-name.pipe';

/**
 * The one header bar of every signed-in screen: the menu button (or a back button when
 * `backHref` is set), the logo or a text title, and room at the end for the screen's buttons.
 */
@Component({
  selector: 'app-page-toolbar',
  template: `
    <ion-toolbar class="page-toolbar">
      <!-- Plain boxes drawn like Ionic's title and button group: Ionic's move their content into
           place and restyle the toolbar as each screen starts. -->
      <div slot="start" class="page-toolbar-start">
        @if (backHref(); as href) {
          <ion-back-button
            color="primary"
            [defaultHref]="href"
            [text]="'common.back' | translate"
          />
        } @else {
          <ion-menu-button color="primary" />
        }
      </div>
      <div class="page-toolbar-title">
        @if (title(); as text) {
          <button
            type="button"
            class="page-toolbar-text"
            dir="auto"
            [attr.lang]="language()"
            (click)="titleClick.emit()"
          >
            {{ text | cleanName }}
          </button>
        } @else {
          <!-- The drawing the first paint has already fetched; its size is known before it loads. -->
          <img
            class="page-toolbar-logo"
            src="assets/ventaro-logo.svg"
            alt="Ventaro"
            width="348"
            height="110"
          />
        }
      </div>
      <ion-buttons slot="end">
        <ng-content select="[toolbarEnd]" />
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
    .page-toolbar {
      --background: var(--ion-background-color, #fff);
      --color: var(--ion-text-color, #1a2b33);
      --border-width: 0;
    }
    .page-toolbar-start {
      display: flex;
      align-items: center;
      margin-inline-start: 4px;
      z-index: 99;
    }
    .page-toolbar-title {
      display: flex;
      flex: 1;
      align-items: center;
      min-width: 0;
      padding: 0 20px;
      font-size: 1.25rem;
      font-weight: 500;
      letter-spacing: 0.0125em;
    }
    .page-toolbar-logo {
      display: block;
      height: 26px;
      width: auto;
      max-width: 60%;
    }
    /* A long word wraps at its soft hyphen (or its language's hyphenation) rather than being cut. */
    .page-toolbar-text {
      all: unset;
      display: block;
      cursor: pointer;
      font: inherit;
      color: inherit;
      white-space: normal;
      hyphens: auto;
      overflow-wrap: anywhere;
      line-height: 1.2;
    }
    .page-toolbar-text:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
  `,
  imports: [CleanNamePipe, IonToolbar, IonButtons, IonBackButton, IonMenuButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageToolbar {
  /** Where the back button goes when there is no previous screen; without it, the menu button. */
  readonly backHref = input<string>();
  /** A text title in place of the logo. */
  readonly title = input<string>();
  /**
   * Comes from the title's button alone, so a screen that sets no `title` gets no event. It
   * carries no value, and the button is drawn the same whether or not a screen listens.
   */
  readonly titleClick = output<void>();
  /**
   * Kept as something the template calls, not as a string read at construction, so the title's
   * `lang` can follow a change of language. The attribute matters for layout: `hyphens: auto`
   * breaks words by the rules of the element's language, and without it a long title would be
   * hyphenated by whatever language the page declares around it.
   */
  protected readonly language = inject(TranslateService).currentLang;
}
