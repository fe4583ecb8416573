export function NotaVentaScreen() {
  return null;
}
