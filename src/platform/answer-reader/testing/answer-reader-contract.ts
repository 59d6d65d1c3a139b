import { describe, expect, it } from 'vitest';
import { RawJson } from '../../json/raw-json';
import type { AnswerReader, KeptTexts } from '../answer-reader';

/** As a download keeps its permits' answer lists and officer choices. */
export const KEPT: KeptTexts = {
  lists: ['Table8', 'Table9'],
  members: ['PERMIT_VALUES', 'REVIEWER', 'SAFETY_OFFICER'],
};

const bytesOf = (text: string): ArrayBuffer => {
  const bytes = new TextEncoder().encode(text);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
};

/** A camera photo's worth of Base64, as an answer list holds it. */
const photo = (chars: number) => 'data:image/jpeg;base64,' + '/9j/4AAQSkZJRg'.repeat(chars / 14);

async function failureOf(reading: Promise<unknown>): Promise<unknown> {
  try {
    await reading;
  } catch (error) {
    return error;
  }
  throw new Error('expected the body to be refused');
}

/** What every side of the answer reader does, run against each side that can run here. */
export function itBehavesLikeAnswerReader(name: string, make: () => AnswerReader) {
  describe(`${name}: the answer reader`, () => {
    const read = (text: string, kept?: KeptTexts) => make().read(bytesOf(text), kept);

    it.each([
      ['a service answer', '"SUCCESS$#$15$#$[]"', 'SUCCESS$#$15$#$[]'],
      [
        'an object, as JSON.parse reads it',
        ' {"a":[1,2.5,"é"],"b":null} ',
        { a: [1, 2.5, 'é'], b: null },
      ],
      ['the text "failed" where a download is asked for', '"failed"', 'failed'],
    ])('reads %s', async (_what, text, value) => {
      expect(await read(text)).toEqual(value);
      expect(await read(text, KEPT)).toEqual(value);
    });

    it.each([
      ['an empty body', ''],
      ['a page that is not JSON', '<html>maintenance</html>'],
      ['a cut-off answer', '{"Table8":[{"PKEY":1,"PERMIT_VALUES":[{"A":1}]}]'],
      ['a broken answer list', '{"Table8":[{"PKEY":1,"PERMIT_VALUES":[1,,2]}],"Table9":[]}'],
      ['an answer list that is no value', '{"Table8":[{"PKEY":1,"PERMIT_VALUES":}]}'],
      ['a control character inside a kept text', '{"Table8":[{"PERMIT_VALUES":["a\u0001b"]}]}'],
      ['something after the answer', '{"Table8":[{"PERMIT_VALUES":[]}]} x'],
      ['two answers in one body', '{"Table8":[]}{"Table8":[]}'],
    ])('refuses %s with a SyntaxError, kept texts asked for or not', async (_what, text) => {
      expect(await failureOf(read(text))).toBeInstanceOf(SyntaxError);
      expect(await failureOf(read(text, KEPT))).toBeInstanceOf(SyntaxError);
    });

    it('keeps keys past 2^53 exact, in and out of the kept texts', async () => {
      const text =
        '{"Table":"","Table1":{"PKEY":90071992547409931},"Table8":[{"PKEY":12345678901234567890,' +
        '"PERMIT_VALUES":[{"FKEY_PERMIT":98765432109876543210}],"REVIEWER":[90071992547409931]}]}';
      const value = (await read(text, KEPT)) as Record<string, Record<string, unknown>[]>;
      expect(value['Table1']).toEqual({ PKEY: 90071992547409931n });
      expect(value['Table8']).toEqual([
        {
          PKEY: 12345678901234567890n,
          PERMIT_VALUES: new RawJson('[{"FKEY_PERMIT":98765432109876543210}]'),
          REVIEWER: new RawJson('[90071992547409931]'),
        },
      ]);
      expect(await read(text)).toMatchObject({ Table8: [{ PKEY: 12345678901234567890n }] });
    });

    it('keeps each kept member as the JSON text of its value, whatever the value', async () => {
      const text = JSON.stringify({
        Table1: { PKEY: 7, PERMIT_VALUES: [1] },
        Table2: [{ pkey: 1, REVIEWER: [1] }],
        Table8: [
          {
            PKEY: 1,
            PERMIT_VALUES: [{ DESCRIPTION: 'Gas "free"', NESTED: { a: [1, { b: null }] } }],
            REVIEWER: [3, 4],
            SAFETY_OFFICER: { name: 'Ana', keys: [5] },
          },
          { PKEY: 2, PERMIT_VALUES: null, REVIEWER: 'as text', SAFETY_OFFICER: 12 },
          { PKEY: 3 },
          'not a record',
          [{ PERMIT_VALUES: [1] }],
        ],
        Table9: [{ PKEY: 4, PERMIT_VALUES: [] }],
      });
      expect(await read(text, KEPT)).toEqual({
        // only the records of the named lists keep texts
        Table1: { PKEY: 7, PERMIT_VALUES: [1] },
        Table2: [{ pkey: 1, REVIEWER: [1] }],
        Table8: [
          {
            PKEY: 1,
            PERMIT_VALUES: new RawJson(
              '[{"DESCRIPTION":"Gas \\"free\\"","NESTED":{"a":[1,{"b":null}]}}]',
            ),
            REVIEWER: new RawJson('[3,4]'),
            SAFETY_OFFICER: new RawJson('{"name":"Ana","keys":[5]}'),
          },
          {
            PKEY: 2,
            PERMIT_VALUES: new RawJson('null'),
            REVIEWER: new RawJson('"as text"'),
            SAFETY_OFFICER: new RawJson('12'),
          },
          // a member the record lacks stays absent
          { PKEY: 3 },
          'not a record',
          [{ PERMIT_VALUES: [1] }],
        ],
        Table9: [{ PKEY: 4, PERMIT_VALUES: new RawJson('[]') }],
      });
    });

    it('keeps an answer list as the text that came, written compactly or not', async () => {
      const list = '[ {"DESCRIPTION":"Caf\\u00e9 \\/ \\"bay\\" \\\\","STATUS_VALUE" : "Yes"} ]';
      const text =
        '{\n  "Table8" : [\n    { "PKEY" : 1 ,\n      "PERMIT_VALUES" : ' +
        list +
        ' }\n  ],\n' +
        '  "Table9":[{"PKEY":2,"PERMIT_VALUES":[{"PICTURE":"x"}],"PERMIT_VALUES":[{"B":2}]}]\n}';
      const value = (await read(text, KEPT)) as Record<string, Record<string, RawJson>[]>;
      expect(value['Table8'][0]['PERMIT_VALUES']).toEqual(new RawJson(list));
      expect(JSON.parse(value['Table8'][0]['PERMIT_VALUES'].json)).toEqual([
        { DESCRIPTION: 'Café / "bay" \\', STATUS_VALUE: 'Yes' },
      ]);
      // a member written twice counts as the last one, as with JSON.parse
      expect(value['Table9']).toEqual([{ PKEY: 2, PERMIT_VALUES: new RawJson('[{"B":2}]') }]);
    });

    it('finds a kept member whose name is written with escapes, as JSON.parse reads it', async () => {
      const text = '{"Table8":[{"PKEY":1,"PERMIT\\u005fVALUES":[{"A":1}]}]}';
      expect(await read(text, KEPT)).toEqual({
        Table8: [{ PKEY: 1, PERMIT_VALUES: new RawJson('[{"A":1}]') }],
      });
    });

    it('reads an answer of huge pictures and many records whole and in order', async () => {
      const gallery = photo(30 * 1024 * 1024);
      const permits = Array.from({ length: 1200 }, (_, i) => ({
        PKEY: i + 1,
        PERMIT_VALUES: [{ FKEY_PERMIT: i, PICTURE: i % 400 === 0 ? gallery : photo(40_000) }],
      }));
      const answer = { Table: '', Table1: { LOGO: gallery }, Table8: permits, Table9: [] };
      const text = JSON.stringify(answer);
      const value = (await read(text, KEPT)) as {
        Table1: { LOGO: string };
        Table8: { PKEY: number; PERMIT_VALUES: RawJson }[];
      };
      expect(value.Table1.LOGO).toBe(gallery);
      expect(value.Table8.map((p) => p.PKEY)).toEqual(permits.map((p) => p.PKEY));
      for (const [i, permit] of value.Table8.entries()) {
        expect(permit.PERMIT_VALUES).toBeInstanceOf(RawJson);
        expect(permit.PERMIT_VALUES.json === JSON.stringify(permits[i].PERMIT_VALUES)).toBe(true);
      }
    });

    it('reads several bodies at once, each to its own value', async () => {
      const reader = make();
      const texts = ['{"Table8":[{"PERMIT_VALUES":[1]}]}', '"SUCCESS"', '{', '[1,2]'];
      const outcomes = await Promise.allSettled(texts.map((t) => reader.read(bytesOf(t), KEPT)));
      expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : 'refused'))).toEqual([
        { Table8: [{ PERMIT_VALUES: new RawJson('[1]') }] },
        'SUCCESS',
        'refused',
        [1, 2],
      ]);
    });
  });
}
