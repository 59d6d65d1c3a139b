// The list's baseline: a plain page of the toolkit (its own elements, no framework, no database)
// that shows the same rows as ion-items in an ion-list when its button is tapped. The rows are
// handed to it beforehand (window.bareRows).
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Every field is already text, because the page writes it straight into textContent. The bench
 * converts its permit values with String() first.
 */
export interface BareRow {
  id: string;
  status: string;
  location: string;
  contractor: string;
  work: string;
}

declare global {
  interface Window {
    /**
     * Read on each tap, not at load, so it has to be assigned before the button is clicked. While
     * it is undefined the loop in the click handler throws and no list appears.
     */
    bareRows: BareRow[];
  }
}

// Runs before the elements are defined, so that the toolkit's configuration and mode are in place
// when the tags already in the page are upgraded.
initialize();
for (const define of [
  defineApp,
  defineButton,
  defineContent,
  defineHeader,
  defineItem,
  defineLabel,
  defineList,
  defineTitle,
  defineToolbar,
])
  define();

/**
 * Setting textContent keeps any markup characters in a row as plain text.
 */
function line(tag: 'h2' | 'p', text: string): HTMLElement {
  const element = document.createElement(tag);
  element.textContent = text;
  return element;
}

document.querySelector('#open')?.addEventListener('click', () => {
  const list = document.createElement('ion-list');
  for (const row of window.bareRows) {
    const item = document.createElement('ion-item');
    const label = document.createElement('ion-label');
    label.append(
      line('h2', `${row.id} · ${row.status}`),
      line('p', row.location),
      line('p', row.contractor),
      line('p', row.work),
    );
    item.append(label);
    list.append(item);
  }
  // The list is filled while detached and attached in one step, so the first ion-item an observer
  // can find arrives together with all the others. Replacing the children means a second tap does
  // not double the rows.
  document.querySelector('#rows')?.replaceChildren(list);
});
