// How the screens read the replies of writes (claims, transfers, purchases,
// track actions): one rule for what counts as a success or a refusal.
import { isRecord, type JsonRecord } from './serverData';

/** The member as text when it is a non-empty text, else the empty text. */
export function replyText(reply: unknown, member: string): string {
  if (!isRecord(reply)) return '';
  const value = reply[member];
  return typeof value === 'string' ? value : '';
}

/** An `error` member that says something: any value but absent, null, false, 0 or the empty text. */
function carriesError(reply: JsonRecord): boolean {
  const error = reply.error;
  return error !== undefined && error !== null && error !== false && error !== 0 && error !== '';
}

/**
 * A write succeeded only when its reply says `success` true and carries no
 * error; a refusal, an error beside `success` or no record at all is a
 * failure.
 */
export function replySucceeded(reply: unknown): boolean {
  return isRecord(reply) && reply.success === true && !carriesError(reply);
}

/** A reply that reports a failure: `success` false, or an error beside whatever else it says. */
export function replyRefused(reply: unknown): boolean {
  return isRecord(reply) && (reply.success === false || carriesError(reply));
}

/** The non-empty texts of a list member, others left out. */
export function replyLines(reply: unknown, member: string): string[] {
  const value = isRecord(reply) ? reply[member] : undefined;
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
}

/**
 * A write whose reply reads as done without a `success` flag of its own: a
 * JSON record whose `success`, when the member is there at all, is true, and
 * that carries no error. A web page, an empty body, a text, a list, or a
 * `success` of "false", 0 or null is not done.
 */
export function replyReadsAsDone(reply: unknown): boolean {
  return isRecord(reply) && (!('success' in reply) || reply.success === true) && !carriesError(reply);
}
