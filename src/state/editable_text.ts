/** The editable text of one input field, owned by a screen's state record. */
export class EditableText {
  private value = '';

  constructor(private readonly onChange: () => void) {}

  get text(): string {
    return this.value;
  }

  readonly setText = (next: string): void => {
    if (next === this.value) return;
    this.value = next;
    this.onChange();
  };
}
