import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationParams } from '../../shell-ports/navigation-params';
import { HistoryLine, historyLines } from './history-lines';

type Name = string | number | null | undefined;

/**
 * The review history of a permit: who reviewed it and who approved it at each level. Opened with
 * the names as its inputs `Reviewer`, `L1` to `L4` (or the same names in `params`); each line
 * shows only when its name is not empty.
 */
@Component({
  selector: 'page-history-popover',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      @for (line of lines(); track line.label) {
        <p class="history-line" data-history-line>
          <b>{{ line.label }}</b> {{ line.name }}
        </p>
      }
    </ion-content>
  `,
  styles: `
    .history-line {
      margin: 4px 0;
      font-size: 16px;
    }
  `,
})
export class HistoryPopoverPage implements OnInit {
  readonly params = input<NavigationParams>({});
  readonly Reviewer = input<Name>(undefined);
  readonly L1 = input<Name>(undefined);
  readonly L2 = input<Name>(undefined);
  readonly L3 = input<Name>(undefined);
  readonly L4 = input<Name>(undefined);
  readonly lines = signal<HistoryLine[]>([]);

  ngOnInit(): void {
    const params = this.params();
    this.lines.set(
      historyLines({
        Reviewer: this.Reviewer() ?? params['Reviewer'],
        L1: this.L1() ?? params['L1'],
        L2: this.L2() ?? params['L2'],
        L3: this.L3() ?? params['L3'],
        L4: this.L4() ?? params['L4'],
      }),
    );
  }
}
