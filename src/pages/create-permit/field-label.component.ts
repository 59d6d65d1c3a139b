import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** An input's label as the form writes it: the text, and a red "*" after it when asked for. */
@Component({
  selector: 'field-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ text() }}
    @if (star()) {
      <span class="star" aria-hidden="true"> *</span>
    }`,
  styles: `
    :host {
      font-size: 16px;
      color: var(--ion-text-color, #222);
    }
    .star {
      color: var(--app-error-text);
      font-weight: 600;
    }
  `,
})
export class FieldLabelComponent {
  readonly text = input('');
  readonly star = input(false);
}
