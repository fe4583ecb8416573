const dos = (n: number) => String(n).padStart(2, '0');

/** A time as the device's clock shows it: "03/01/2027 15:01:37". */
export function fechaHora(ms: number): string {
  const t = new Date(ms);
  return (
    `${dos(t.getDate())}/${dos(t.getMonth() + 1)}/${t.getFullYear()} ` +
    `${dos(t.getHours())}:${dos(t.getMinutes())}:${dos(t.getSeconds())}`
  );
}
