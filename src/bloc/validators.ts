import { Observable } from 'rxjs';

/** Passes texts on, except that the empty text becomes the error `message`. */
const rejectEmpty =
  (message: string) =>
  <T extends string | undefined>(source: Observable<T>): Observable<T> =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (text) => (text === '' ? subscriber.error(message) : subscriber.next(text)),
        error: (error) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );

/** The input checks that the holders apply to what the attendant enters. */
export const Validators = {
  validaUrl: rejectEmpty('Url vacia'),
  validaCodigoBarra: rejectEmpty('Codigo de barra vacio'),
} as const;
