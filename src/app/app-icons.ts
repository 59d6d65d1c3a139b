import { addIcons } from 'ionicons';
import {
  closeCircle,
  eye,
  eyeOff,
  informationCircle,
  lockClosed,
  logOut,
  menu,
  person,
  refresh,
} from 'ionicons/icons';

/** Icons are registered once, by the names the templates use. */
export function registerAppIcons(): void {
  addIcons({
    refresh,
    'information-circle': informationCircle,
    'close-circle': closeCircle,
    'log-out': logOut,
    menu,
    person,
    'lock-closed': lockClosed,
    eye,
    'eye-off': eyeOff,
  });
}
