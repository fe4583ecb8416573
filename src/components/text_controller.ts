import { BehaviorSubject, type Observable } from 'rxjs';

/** The text of one field, owned by the screen that shows the field. */
export class TextController {
  private readonly subject: BehaviorSubject<string>;

  constructor(text = '') {
    this.subject = new BehaviorSubject(text);
  }

  get text(): string {
    return this.subject.value;
  }

  /** Replaces the field's text; this is not an edit, so no change action runs. */
  set text(text: string) {
    this.subject.next(text);
  }

  /** The text now and after every change. */
  get changes(): Observable<string> {
    return this.subject;
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this.subject.complete();
  }
}
