import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudUpload, duplicateOutline } from 'ionicons/icons';
import type { PermitCard } from './permit-card-model';

addIcons({ 'cloud-upload': cloudUpload, 'duplicate-outline': duplicateOutline });

/** The card's labels, as the list has always named its lines. */
const CARD_TEXTS = {
  id: 'ID :',
  vendor: 'Vendor :',
  date: 'Date :',
  location: 'Location :',
  workers: '# Workers :',
  status: 'Status :',
  raisedBy: 'Raised By :',
  issuedBy: 'Issued By :',
  closedOn: 'Closed On :',
  description: 'Description :',
  /** The upload icon's name for a screen reader and a long press. */
  pending: 'Waiting for upload',
  /** A new permit of the type, starting from this one's answers. */
  raiseAgain: 'Raise again',
} as const;

/** A tap on one of a card's icons, with the tap itself as the anchor of a popover. */
export interface CardTap {
  card: PermitCard;
  event: Event;
}

/**
 * One permit of the list, laid out to be scanned: the status as a coloured chip with the card's
 * marks and icons, the location and the description first, the number and the other values as
 * secondary lines, an empty value as a dimmed dash. Its card model never changes, so a card is
 * drawn once and only again when its permit was loaded anew.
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
  readonly raiseAgain = output<CardTap>();
  readonly description = output<CardTap>();
  readonly t = CARD_TEXTS;
}
