import { policyText } from './policyText.ts';
import './policy.css';

const POLICY = policyText();

/** The privacy policy as one column of text, ending with `bottomSpace` empty pixels; its page scrolls it. */
export function PolicyView({ bottomSpace }: { bottomSpace: number }) {
  return (
    // Focusable, so that a keyboard can scroll the text that holds no link or button.
    <article className="policy-view" tabIndex={0} aria-label="隐私政策全文">
      <p className="policy-opening">{POLICY.opening}</p>
      {POLICY.sections.map(({ title, body }) => (
        <section key={title} className="policy-section">
          <h2 className="policy-title">{title}</h2>
          <p className="policy-body">{body}</p>
        </section>
      ))}
      <p className="policy-closing">{POLICY.closing}</p>
      {bottomSpace > 0 ? <div style={{ height: bottomSpace }} aria-hidden="true" /> : null}
    </article>
  );
}
