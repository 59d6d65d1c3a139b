import type { AnswerReader, KeptTexts } from './answer-reader';
import { keptRecords, wrapKeptTexts } from './kept-records';
import { readAnswerText } from './read-answer-text';

/** The answer reader on the calling thread: Node (tests, tools, benchmarks) and native builds. */
export class InProcessAnswerReader implements AnswerReader {
  async read(body: ArrayBuffer, kept?: KeptTexts): Promise<unknown> {
    const value = readAnswerText(new TextDecoder().decode(body), kept);
    if (kept) wrapKeptTexts(keptRecords(value, kept), kept);
    return value;
  }
}
