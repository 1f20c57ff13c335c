import { StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

/**
 * One element of a rendered host tree: what `screen.root` (a test-renderer instance) and
 * `toJSON()` both offer. Only host elements appear: a Pressable, a Paper button or a
 * TouchableOpacity shows up as the host View it renders, with that View's handlers.
 */
export type AuditNode = {
  type: string;
  props: { [prop: string]: unknown };
  children: readonly (AuditNode | string)[];
};

/** A pressable the audit objects to, and why. */
export type AuditFinding = {
  /** What the element is, as a reader would find it: its type, label or text, and test id. */
  element: string;
  problems: string[];
};

/** The smallest side of a touch target, in density-independent pixels. */
export const MIN_TOUCH_TARGET = 48;

/** Handlers that make a host element answer a tap. */
const PRESS_HANDLERS = ['onPress', 'onClick', 'onLongPress', 'onResponderRelease'] as const;

/**
 * Host types that take touches but are not buttons: text fields (labelled by their own rule) and
 * the scroll and screen containers.
 */
const NOT_PRESSABLES = new Set(['TextInput', 'RCTScrollView', 'RNSScreen', 'RNSScreenStack']);

const isPressable = (node: AuditNode): boolean =>
  !NOT_PRESSABLES.has(node.type) &&
  PRESS_HANDLERS.some((handler) => typeof node.props[handler] === 'function');

/** Hidden from assistive technology, and so from the customer who relies on it. */
function hidesItsTree(node: AuditNode): boolean {
  const { props } = node;
  const style = StyleSheet.flatten(props.style as StyleProp<ViewStyle>) ?? {};
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants' ||
    style.display === 'none'
  );
}

function textOf(node: AuditNode | string): string {
  if (typeof node === 'string') return node;
  if (hidesItsTree(node)) return '';
  return node.children.map(textOf).join('');
}

function nameOf(node: AuditNode): string {
  const { props } = node;
  for (const label of [props.accessibilityLabel, props['aria-label']]) {
    if (typeof label === 'string' && label.trim() !== '') return label.trim();
  }
  return textOf(node).trim();
}

function roleOf(node: AuditNode): string {
  const role = node.props.accessibilityRole ?? node.props.role;
  return typeof role === 'string' && role !== 'none' ? role : '';
}

function describe(node: AuditNode): string {
  const name = nameOf(node);
  const testID = node.props.testID;
  return [
    node.type,
    name !== '' ? `"${name}"` : 'without a name',
    typeof testID === 'string' ? `(testID ${testID})` : '',
  ]
    .filter(Boolean)
    .join(' ');
}

type Size = { width?: number; height?: number };

/** The size a style fixes, the larger of a fixed and a minimum size on each side. */
function sizeIn(node: AuditNode): Size {
  const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
  const side = (fixed: unknown, least: unknown): number | undefined => {
    const numbers = [fixed, least].filter((value): value is number => typeof value === 'number');
    return numbers.length > 0 ? Math.max(...numbers) : undefined;
  };
  return {
    width: side(style.width, style.minWidth),
    height: side(style.height, style.minHeight),
  };
}

/**
 * The size given for a pressable: its own, or that of the wrappers that hold nothing but it (a
 * Paper IconButton sizes the Surface around its TouchableRipple).
 */
function givenSize(node: AuditNode, ancestors: readonly AuditNode[]): Size {
  const size = sizeIn(node);
  let child = node;
  for (let i = ancestors.length - 1; i >= 0; i--) {
    if (size.width !== undefined && size.height !== undefined) break;
    const wrapper = ancestors[i]!;
    const elements = wrapper.children.filter((c): c is AuditNode => typeof c !== 'string');
    if (elements.length !== 1 || elements[0] !== child) break;
    const outer = sizeIn(wrapper);
    size.width ??= outer.width;
    size.height ??= outer.height;
    child = wrapper;
  }
  return size;
}

function slopOf(node: AuditNode): Required<Insets> {
  const slop = node.props.hitSlop;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  const insets = (slop ?? {}) as Insets;
  return {
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
    left: insets.left ?? 0,
    right: insets.right ?? 0,
  };
}

function sizeProblems(node: AuditNode, ancestors: readonly AuditNode[]): string[] {
  const { width, height } = givenSize(node, ancestors);
  const slop = slopOf(node);
  const problems: string[] = [];
  if (width !== undefined && width + slop.left + slop.right < MIN_TOUCH_TARGET) {
    problems.push(`touch target ${width + slop.left + slop.right} wide`);
  }
  if (height !== undefined && height + slop.top + slop.bottom < MIN_TOUCH_TARGET) {
    problems.push(`touch target ${height + slop.top + slop.bottom} high`);
  }
  return problems;
}

/**
 * Every pressable in the tree that a screen reader shows (not hidden with aria-hidden and the
 * like) must be reachable, name itself (a label or its text) and say what it is (a role); where
 * its style gives a size, the size with its hit slop is at least 48 by 48.
 */
export function auditPressables(root: AuditNode): AuditFinding[] {
  const findings: AuditFinding[] = [];
  const visit = (node: AuditNode, ancestors: AuditNode[]) => {
    if (hidesItsTree(node)) return;
    if (isPressable(node)) {
      const problems = [
        ...(node.props.accessible === false ? ['not reachable by a screen reader'] : []),
        ...(nameOf(node) === '' ? ['no accessibility label or text'] : []),
        ...(roleOf(node) === '' ? ['no accessibility role'] : []),
        ...sizeProblems(node, ancestors),
      ];
      if (problems.length > 0) findings.push({ element: describe(node), problems });
    }
    ancestors.push(node);
    for (const child of node.children) if (typeof child !== 'string') visit(child, ancestors);
    ancestors.pop();
  };
  visit(root, []);
  return findings;
}

/** The findings as lines for a failure message. */
export function reportOf(findings: readonly AuditFinding[]): string {
  return findings.map((f) => `${f.element}: ${f.problems.join(', ')}`).join('\n');
}
