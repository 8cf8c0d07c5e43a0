// The small part of the Google Publisher Tag that the web banner uses, typed by hand.

export interface GoogletagSlotConfig {
  readonly safeFrame?: { readonly forceSafeFrame?: boolean };
}

export interface GoogletagSlot {
  addService(service: GoogletagPubAdsService): GoogletagSlot;
  /** Newer tags only; older ones lack it. */
  setConfig?(config: GoogletagSlotConfig): void;
}

export interface GoogletagSlotRenderEndedEvent {
  readonly slot: GoogletagSlot;
  /** True when no ad came back for the slot (no fill). */
  readonly isEmpty: boolean;
}

export interface GoogletagPubAdsService {
  addEventListener(
    eventType: 'slotRenderEnded',
    listener: (event: GoogletagSlotRenderEndedEvent) => void,
  ): GoogletagPubAdsService;
}

/** Before the tag runs this is a plain array; the tag then swaps in one that runs at once. */
export interface GoogletagCommandQueue {
  push(...commands: (() => void)[]): number;
}

export interface Googletag {
  cmd: GoogletagCommandQueue;
  defineSlot(
    adUnitPath: string,
    size: [width: number, height: number],
    divId: string,
  ): GoogletagSlot | null;
  pubads(): GoogletagPubAdsService;
  enableServices(): void;
  display(divOrSlot: string | Element | GoogletagSlot): void;
  destroySlots(slots?: GoogletagSlot[]): boolean;
}

/** What the page holds: just the queue until the tag arrives, the whole API afterwards. */
export type GoogletagGlobal = Partial<Googletag> & { cmd: GoogletagCommandQueue };

export interface WindowWithGoogletag {
  googletag?: GoogletagGlobal;
}
