/** The one sentence a failed action leaves in its sheet, announced as an alert; nothing when empty. */
export function ErrorLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p className="error-line" role="alert">
      {text}
    </p>
  );
}
