import { PHOTO_FIXTURES } from '../../src/testing/fixtures/photos/photo-fixtures';
import { CreatePermitScreen } from './create-permit';
import type { FormSite } from './form-site';
import type { Phone } from './workflow-phone';

const inTwoDays = (): Date => {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + 2);
  return day;
};

/**
 * Raises a permit of the site's type on the raiser's phone with its required answers, choosing
 * these next officers, and waits for the list and "Success".
 */
export async function raiseOnPhone(
  phone: Phone,
  site: FormSite,
  officers: string[],
  location: string,
): Promise<void> {
  const list = await phone.openList();
  await list.addButton.click();
  const form = new CreatePermitScreen(phone.page);
  await form.waitLoaded();
  const key = (n: number) => site.type.fields[n - 1]!.pkey;
  await form.answer(key(1), 'Yes');
  await form.input(key(2)).fill('SN-300');
  await form.pickDay(key(5), inTwoDays());
  await form.choosePicture(key(7), 'Use Camera', PHOTO_FIXTURES.withoutExif.file);
  await form.location.fill(location);
  await phone.act(form, 'Raise Permit', { officers });
}
