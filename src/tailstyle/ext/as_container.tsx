/*
 * Turns a TailBox and a set of options into a styled div. Decoration is laid down first, then
 * spacing, then alignment, clipping and size from the options, and the caller's own styles last,
 * so a later layer wins over an earlier one. Everything is computed at the call, so changing the
 * box afterwards leaves an element already made as it was.
 */
import type { CSSProperties, HTMLAttributes, ReactElement, ReactNode, Ref } from "react";
import type { TailBox } from "../tail_box";
import { alignmentToFlex, type Alignment, type BoxConstraints, type Clip } from "../util/geometry";
import { boxDecoration, decorationStyle } from "./as_box_decoration";

export interface ContainerOptions {
  alignment?: Alignment;
  child?: ReactNode;
  clipBehavior?: Clip;
  constraints?: BoxConstraints;
  height?: number | string;
  width?: number | string;
  /** Extra styles laid over the box's own (layout of the caller: flex, position...). */
  style?: CSSProperties;
  className?: string;
  ref?: Ref<HTMLDivElement>;
  /** Other attributes of the element (role, aria-*, handlers). */
  attrs?: HTMLAttributes<HTMLDivElement>;
}

/**
 * An unbounded limit such as Infinity becomes undefined, which React leaves out of the style; 0 is
 * finite and stays.
 */
const finite = (v: number | undefined) => (v === undefined || !Number.isFinite(v) ? undefined : v);

/** The box's own styles: padding, margin, decoration, size and clipping. */
export function boxStyle(box: TailBox, options: Omit<ContainerOptions, "child" | "attrs" | "ref" | "className"> = {}): CSSProperties {
  // With border-box, padding counts inside a given width: 100 wide with 8 of padding left and
  // right leaves 84 for the child.
  const style: CSSProperties = { boxSizing: "border-box", ...decorationStyle(boxDecoration(box)) };
  // Unset and 0 both write nothing, so a plain box adds no spacing declarations.
  if (box.paddingTop) style.paddingTop = box.paddingTop;
  if (box.paddingRight) style.paddingRight = box.paddingRight;
  if (box.paddingBottom) style.paddingBottom = box.paddingBottom;
  if (box.paddingLeft) style.paddingLeft = box.paddingLeft;
  if (box.marginTop) style.marginTop = box.marginTop;
  if (box.marginRight) style.marginRight = box.marginRight;
  if (box.marginBottom) style.marginBottom = box.marginBottom;
  if (box.marginLeft) style.marginLeft = box.marginLeft;
  const { alignment, clipBehavior, constraints, width, height } = options;
  if (alignment) Object.assign(style, { display: "flex", ...alignmentToFlex(alignment) });
  if (clipBehavior && clipBehavior !== "none") style.overflow = "hidden";
  if (width !== undefined) style.width = width;
  if (height !== undefined) style.height = height;
  if (constraints) {
    style.minWidth = finite(constraints.minWidth);
    style.maxWidth = finite(constraints.maxWidth);
    style.minHeight = finite(constraints.minHeight);
    style.maxHeight = finite(constraints.maxHeight);
  }
  return { ...style, ...options.style };
}

/** A box view of `box` around `child` (nothing when there is no child). */
export function boxContainer(box: TailBox, options: ContainerOptions): ReactElement {
  // The attrs are spread first, so ref, className and style from the options replace the same
  // names in attrs, even when className is undefined.
  return (
    <div {...options.attrs} ref={options.ref} className={options.className} style={boxStyle(box, options)}>
      {options.child}
    </div>
  );
}
