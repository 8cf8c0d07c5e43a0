// What the consent step of an ad adapter leaves behind for the banner: whether ads may be asked
// for at all, and, when the step did not go as planned (a form that failed to load, a message
// closed without an answer), the one line that says so. The ad request follows the network's
// answer; the step itself runs once per page and is never retried.
export interface ConsentAnswer {
  readonly canRequestAds: boolean;
  /** What went wrong on the way, or null. */
  readonly problem: string | null;
}

/** The banner was not asked for, because the network's consent answer does not allow it. */
export class AdConsentError extends Error {
  constructor(reason: string) {
    super(`No ads were requested without the user's consent: ${reason}`);
    this.name = 'AdConsentError';
  }
}

/** The console line for a consent problem on the way to a banner that was then shown. */
export function consentProblemLine(problem: string): string {
  return `Ad consent: ${problem} The banner follows the consent the network already has.`;
}
