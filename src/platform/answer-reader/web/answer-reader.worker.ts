// The dedicated module worker that reads the back office's answers (started by WorkerAnswerReader).
import { hostAnswerReader, type AnswerWorkerScope } from './answer-reader-host';

hostAnswerReader(self as unknown as AnswerWorkerScope);
