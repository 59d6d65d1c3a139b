import '@angular/compiler';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PhotoFailure } from '../../platform/photos/photo-failure';
import { CAMERA_REQUEST, GALLERY_REQUEST } from '../../platform/photos/photo-source';
import { EXCEPTION_LOG_FILE } from '../../providers/webservice/exception-log';
import type { CreatePermitFlow } from './create-permit-flow';
import { FormWorld } from './testing/form-world';

let world: FormWorld;
beforeEach(() => {
  world = new FormWorld();
});
afterEach(() => world.dispose());

const PICTURE_FIELD = 6;
const CHECKLIST = 0;
/** Lets the camera's answer reach the form. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function choose(flow: CreatePermitFlow, index: number): Promise<void> {
  await flow.presentActionSheet(index);
  await settle();
}

async function exceptionLog(): Promise<string> {
  await world.app.webservice.exceptionLogIdle();
  return readFile(join(world.app.dir, 'files', EXCEPTION_LOG_FILE), 'utf8').catch(() => '');
}

describe('the image source sheet', () => {
  it('offers the gallery by the flag as it is each time the sheet opens', async () => {
    await world.seed({ gallery: 'Y' });
    const flow = await world.open();
    world.overlays.nextSource = null;
    await flow.presentActionSheet(PICTURE_FIELD);
    await world.app.webservice.set_loadPictureGallery_access('N');
    await flow.presentActionSheet(PICTURE_FIELD);
    expect(world.overlays.sheets).toEqual([{ gallery: true }, { gallery: false }]);
    // "Cancel" asks the camera for nothing.
    expect(world.photos.requests).toEqual([]);
  });

  it.each([
    { source: 'camera' as const, request: CAMERA_REQUEST },
    { source: 'photo-album' as const, request: GALLERY_REQUEST },
  ])('asks the $source within the tap on its button', async ({ source, request }) => {
    await world.seed();
    const flow = await world.open();
    world.overlays.nextSource = source;
    world.photos.answer('AAAA', null);
    await choose(flow, PICTURE_FIELD);
    expect(world.photos.requests).toEqual([{ request, inTap: true }]);
  });
});

describe('a chosen picture', () => {
  it('a picture field shows the image and its date; its control holds the image part', async () => {
    await world.seed();
    const flow = await world.open();
    world.photos.answer('AAAA', '2024:05:17 09:30:12');
    await choose(flow, PICTURE_FIELD);
    expect(flow.state.fields[PICTURE_FIELD]).toMatchObject({
      state: { picture: 'data:image/jpeg;base64,AAAA.2024:05:17 09:30:12' },
      image: 'data:image/jpeg;base64,AAAA',
      imageDate: '2024:05:17 09:30:12',
    });
    expect(flow.form.controls['3007option'].value).toBe('data:image/jpeg;base64,AAAA');
  });

  it('a second picture replaces the first and its date; one without metadata shows "null"', async () => {
    await world.seed();
    const flow = await world.open();
    flow.checklistAnswer(CHECKLIST, 'No');
    world.photos.answer('AAAA', '2024:05:17 09:30:12');
    await choose(flow, CHECKLIST);
    world.overlays.nextSource = 'photo-album';
    world.photos.answer('BBBB', null);
    await choose(flow, CHECKLIST);
    expect(flow.state.fields[CHECKLIST]).toMatchObject({
      state: { picture: 'data:image/jpeg;base64,BBBB.null' },
      image: 'data:image/jpeg;base64,BBBB',
      imageDate: 'null',
    });
    expect(flow.form.controls['3001picture'].value).toBe('data:image/jpeg;base64,BBBB');
  });

  it('a date text with a full stop is shown up to it and kept whole', async () => {
    await world.seed();
    const flow = await world.open();
    world.photos.answer('AAAA', '17.05.2024 09:30');
    await choose(flow, PICTURE_FIELD);
    expect(flow.state.fields[PICTURE_FIELD].imageDate).toBe('17');
    expect(flow.state.fields[PICTURE_FIELD].state.picture).toBe(
      'data:image/jpeg;base64,AAAA.17.05.2024 09:30',
    );
  });

  it('a picture that comes after the answer lost its picture box is dropped', async () => {
    await world.seed();
    const flow = await world.open();
    flow.checklistAnswer(CHECKLIST, 'No');
    world.photos.answer('AAAA', null);
    const asking = flow.presentActionSheet(CHECKLIST);
    flow.checklistAnswer(CHECKLIST, 'NA');
    await asking;
    await settle();
    flow.checklistAnswer(CHECKLIST, 'No');
    expect(flow.state.fields[CHECKLIST].state.picture).toBeUndefined();
    expect(flow.form.controls['3001picture'].value).toBeNull();
  });
});

describe('no picture', () => {
  it.each([
    {
      source: 'camera' as const,
      failure: new PhotoFailure('cancelled', 'No picture was chosen.'),
      line: 'CreateEquipment,getPicture:{"name":"PhotoFailure","kind":"cancelled","message":"No picture was chosen."}',
    },
    {
      source: 'photo-album' as const,
      failure: 'No image picked',
      line: 'CreateEquipment,openGallery:"No image picked"',
    },
  ])(
    'the $source failing: one log line, the previous picture kept, nothing shown',
    async ({ source, failure, line }) => {
      await world.seed();
      const flow = await world.open();
      world.photos.answer('AAAA', null);
      await choose(flow, PICTURE_FIELD);
      const before = flow.state.fields[PICTURE_FIELD];
      world.overlays.nextSource = source;
      world.photos.fail(failure);
      await choose(flow, PICTURE_FIELD);
      expect(flow.state.fields[PICTURE_FIELD]).toBe(before);
      const lines = (await exceptionLog()).trimEnd().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^17-05-2024 9:30:12 Site name:Riverside Tower /);
      expect(lines[0].endsWith(` ${line}`)).toBe(true);
      expect(world.app.ui.toasts).toEqual([]);
      expect(world.app.ui.messageBoxes).toEqual([]);
    },
  );

  it('a result that holds no picture is logged as a failure too', async () => {
    await world.seed();
    const flow = await world.open();
    world.photos.answer('IMG_0001.jpg', null);
    await choose(flow, PICTURE_FIELD);
    expect(flow.state.fields[PICTURE_FIELD].state.picture).toBeUndefined();
    expect(await exceptionLog()).toContain('CreateEquipment,getPicture:{"name":"PhotoFailure"');
  });
});
