// The Ionic widgets that screen views use as elements; each is defined once, before the first screen draws.
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

definePicker();
definePickerColumn();
definePickerColumnOption();
defineToggle();
