/**
 * A field that has no value until start-up sets it. Reading it early is a programming error,
 * reported loudly rather than letting `undefined` leak into the countdown.
 */
export class LateField<T> {
  private _value: T | undefined;
  private _isSet = false;

  constructor(
    private readonly _name: string,
    private readonly _final = false,
  ) {}

  get isSet(): boolean {
    return this._isSet;
  }

  get(): T {
    if (!this._isSet) {
      throw new Error(`${this._name} was read before start-up set it.`);
    }
    return this._value as T;
  }

  set(value: T): void {
    if (this._final && this._isSet) {
      throw new Error(`${this._name} may be set only once.`);
    }
    this._value = value;
    this._isSet = true;
  }
}
