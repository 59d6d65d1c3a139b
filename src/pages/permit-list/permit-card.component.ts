import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { PermitCard } from './permit-card-model';

/** A tap on one of a card's icons, with the tap itself as the anchor of a popover. */
export interface CardTap {
  card: PermitCard;
  event: Event;
}

/**
 * One permit of the list. Its card model never changes, so a card is drawn once and only again
 * when its permit was loaded anew.
 */
@Component({
  selector: 'permit-card',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'permit-card', '[attr.data-pkey]': 'card().key' },
  templateUrl: './permit-card.component.html',
  styleUrl: './permit-card.component.scss',
})
export class PermitCardComponent {
  readonly card = input.required<PermitCard>();
  readonly edit = output<CardTap>();
  readonly view = output<CardTap>();
  readonly history = output<CardTap>();
  readonly description = output<CardTap>();
}
