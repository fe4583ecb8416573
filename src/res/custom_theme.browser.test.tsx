/*
 * Applies the theme to the document's root and reads back, in a real browser, the colours and the
 * font that result. One test looks at what Ionic's own components paint, the other at the custom
 * properties by themselves.
 */
import { IonButton, IonTitle, IonToolbar } from '@ionic/react';
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { applyTheme } from './custom_theme';

test('the theme colours the title bar and primary buttons navy, with white text', async () => {
  applyTheme(document.documentElement);
  const screen = await render(
    <>
      <IonToolbar data-testid="barra">
        <IonTitle>Conexión</IonTitle>
      </IonToolbar>
      <IonButton color="primary">VALIDAR</IonButton>
    </>,
  );
  await expect.element(screen.getByRole('button', { name: 'VALIDAR' })).toBeVisible();
  const barra = screen.getByTestId('barra').element() as HTMLElement;
  // Ionic paints the bar on an element inside its shadow root, so the style of the host element
  // would not tell the colour.
  const fondo = barra.shadowRoot?.querySelector('.toolbar-background') as HTMLElement;
  expect(getComputedStyle(fondo).backgroundColor).toBe('rgb(0, 27, 71)');
  const boton = screen.container.querySelector('ion-button');
  const nativo = boton?.shadowRoot?.querySelector('.button-native') as HTMLElement;
  expect(getComputedStyle(nativo).backgroundColor).toBe('rgb(0, 27, 71)');
  expect(getComputedStyle(nativo).color).toBe('rgb(255, 255, 255)');
  expect(getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family')).toBe(
    '"Montserrat", sans-serif',
  );
});

test('the palette reaches the style sheets as custom properties on the root', () => {
  applyTheme(document.documentElement);
  const root = getComputedStyle(document.documentElement);
  // Of these four only the secondary text is translucent: its alpha 0x8a is 138, and 138 / 255 to
  // three places is 0.541, hence `rgba`.
  expect(
    ['--veltra-primary', '--veltra-white', '--veltra-text-secondary', '--veltra-error-mark'].map(
      (name) => root.getPropertyValue(name),
    ),
  ).toEqual(['rgb(0, 27, 71)', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.541)', 'rgb(211, 47, 47)']);
});
