import { cssColour } from '../../utils/colours';

interface LozengeProps {
  backgroundColour: number;
  textColour: number;
  text: string;
  /** A CSS border; without one, 1 pixel in the fill colour. */
  border?: string | undefined;
}

/** A rounded status badge of one line, cut with an ellipsis at the screen's width / 1.9. */
export function Lozenge({ backgroundColour, textColour, text, border }: LozengeProps) {
  return (
    <span className="lozenge" style={{ background: cssColour(backgroundColour), border: border ?? `1px solid ${cssColour(backgroundColour)}` }}>
      <span className="lozenge-text text-title-medium" style={{ color: cssColour(textColour) }}>
        {text}
      </span>
    </span>
  );
}
