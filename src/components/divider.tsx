import './divider.css';

/** A thin horizontal rule between rows. */
export function Divider() {
  return <hr className="divider" />;
}
