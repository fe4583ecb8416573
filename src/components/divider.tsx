/** A thin horizontal rule between rows. */
export function Divider() {
  return (
    <hr
      style={{
        flex: 'none',
        width: '100%',
        height: 0,
        margin: '8px 0',
        border: 'none',
        borderTop: '1px solid rgba(0, 0, 0, 0.12)',
      }}
    />
  );
}
