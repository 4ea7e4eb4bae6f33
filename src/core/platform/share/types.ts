/** What became of a share request. */
export type ShareOutcome =
  /** The system's share sheet took the text (or the user closed it). */
  | 'shared'
  /** There is no share sheet here: the text went to the clipboard instead. */
  | 'copied';

/** The system's share sheet. */
export interface ShareSheet {
  /** Offers `text` to the user's apps; `subject` is used where the target has one (e-mail). */
  share(text: string, subject: string): Promise<ShareOutcome>;
}
