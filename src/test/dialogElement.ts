// jsdom knows the <dialog> element but none of its behaviour. This gives it the part a modal
// sheet relies on, as browsers do it: showModal() and close() with the `open` attribute, a `close`
// event a task later, the dialog (or its autofocus delegate) taking the focus, the page behind
// inert, and Escape sending a cancellable `cancel` that closes the top
// dialog unless refused; show() opens a dialog without any of that. A closed dialog is not
// rendered, except one that keys its rendering on its own `data-phase` (the bottom sheet, which
// stays drawn between openings): it is not rendered while that phase is "closed", as the sheet's
// content is skipped while it is parked.

const modalStack: HTMLDialogElement[] = [];

/** Everything beside the top modal dialog is inert, as the top layer makes it. */
function syncInert(): void {
  const top = modalStack.at(-1);
  for (const child of document.body.children) {
    if (child instanceof HTMLElement) child.inert = top !== undefined && !child.contains(top);
  }
}

export function installDialogElement(): void {
  const proto = HTMLDialogElement.prototype as HTMLDialogElement & { __emulated?: boolean };
  if (typeof proto.showModal === 'function' || proto.__emulated) return;
  proto.__emulated = true;

  const style = document.createElement('style');
  style.textContent = [
    "dialog:not([open]):not([data-phase]), dialog[data-phase='closed'] { display: none; }",
    "dialog[data-phase]:not([data-phase='closed']) { display: block; }",
  ].join('\n');
  document.head.appendChild(style);
  // A browser skips this content whatever the sheet's own display is. jsdom lets the later of two
  // rules win, and the app's stylesheets, which the component tests load, arrive later: these
  // rules are kept last.
  new MutationObserver(() => {
    if (document.head.lastElementChild !== style) document.head.appendChild(style);
  }).observe(document.head, { childList: true });

  Object.defineProperty(proto, 'open', {
    configurable: true,
    get(this: HTMLDialogElement) {
      return this.hasAttribute('open');
    },
    set(this: HTMLDialogElement, value: boolean) {
      this.toggleAttribute('open', value);
    },
  });
  proto.showModal = function showModal(this: HTMLDialogElement) {
    if (this.open) return;
    this.setAttribute('open', '');
    modalStack.push(this);
    syncInert();
    const focusTarget = this.autofocus
      ? this
      : (this.querySelector<HTMLElement>('button, input, [tabindex]') ?? this);
    focusTarget.focus();
  };
  proto.show = function show(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  proto.close = function close(this: HTMLDialogElement) {
    if (!this.open) return;
    this.removeAttribute('open');
    const at = modalStack.indexOf(this);
    if (at >= 0) modalStack.splice(at, 1);
    syncInert();
    setTimeout(() => this.dispatchEvent(new Event('close')), 0);
  };

  document.addEventListener('keydown', (event) => {
    const top = modalStack.at(-1);
    if (event.key !== 'Escape' || !top) return;
    if (top.dispatchEvent(new Event('cancel', { cancelable: true }))) top.close();
  });
}
