import { useTextSizeGroup } from './text_size_group';
import { SizeGroupText, type SizeGroupTextProps } from './size_group_text';

/** A text alone in its own size group: it shrinks until it fits its lines. */
export function FitText(props: Omit<SizeGroupTextProps, 'group'>) {
  const group = useTextSizeGroup();
  return <SizeGroupText group={group} {...props} />;
}
