/*
 * Loads a list of permits once, when the component initialises, and keeps it in a signal that the
 * template draws as a row of buttons. A tap passes the chosen entry's ready-made parameters to the
 * navigator, so nothing is looked up again at that point.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { NavigationParams } from '../../shell-ports/navigation-params';
import { APP_NAVIGATOR } from '../../shell-ports/navigation-tokens';
import { Sqliteprovider } from '../../providers/sqliteprovider/sqliteprovider';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import { OTHER_PERMITS_TEXT, readOtherPermitsHere, type PermitHere } from './other-permits-here';

/**
 * Under the permit's heading, for a safety officer about to act: the other permits open at the
 * same place, each opening to be looked at. Nothing at all when there are none.
 */
@Component({
  selector: 'other-permits-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (permits().length > 0) {
      <p class="line" data-other-permits>
        <span class="label">{{ text }}:</span>
        @for (permit of permits(); track permit.key) {
          <button type="button" class="permit" data-other-permit (click)="view(permit)">
            {{ permit.number }} · {{ permit.typeName }}
          </button>
        }
      </p>
    }
  `,
  styles: `
    .line {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 8px;
      margin: 0;
      padding: 2px 0 6px;
      font-size: 14px;
    }
    .label {
      font-weight: 600;
    }
    .permit {
      min-height: 44px;
      padding: 0 12px;
      border: 1px solid currentColor;
      border-radius: 22px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .permit:focus-visible {
      outline: 3px solid var(--ion-color-secondary);
      outline-offset: 2px;
    }
  `,
})
export class OtherPermitsLineComponent implements OnInit {
  readonly params = input<NavigationParams>({});
  readonly text = OTHER_PERMITS_TEXT;
  /**
   * Empty until the read ends, so the line takes no space meanwhile. Under OnPush it is setting
   * this signal that redraws the line; changing the array in place would not.
   */
  readonly permits = signal<readonly PermitHere[]>([]);

  private readonly nav = inject(APP_NAVIGATOR);
  /**
   * Injected in field initialisers because inject() needs an injection context, which ngOnInit
   * does not have.
   */
  private readonly reads = {
    store: inject(Sqliteprovider),
    webservice: inject(WebserviceProvider),
  };

  /**
   * The bound params are available here but not yet in the constructor. Angular does not await
   * this promise, and a later change of params does not repeat the read.
   */
  async ngOnInit(): Promise<void> {
    this.permits.set(await readOtherPermitsHere(this.reads, this.params()));
  }

  /** Opens that permit in view mode, in place of this one. */
  view(permit: PermitHere): void {
    this.nav.setRoot('CreatePermitPage', permit.viewParams);
  }
}
