/*
 * Registers Ionic's picker, its columns and their options as custom elements in one call, so the
 * browser can upgrade those tags wherever they stand.
 */
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';

/** The date pickers' widgets (see `definePickersWhenDrawn` in later-widgets.ts). */
export function definePickers(): void {
  definePicker();
  definePickerColumn();
  definePickerColumnOption();
}
