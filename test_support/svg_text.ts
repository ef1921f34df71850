import { screen } from '@testing-library/react-native';

type Node = ReturnType<typeof screen.getByTestId>;

function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  if (typeof node.props.content === 'string') return node.props.content;
  return node.children.map(textOf).join('');
}

/** The text drawn by the svg element `testID`: text queries cannot reach it, it is a prop there. */
export function svgText(testID: string): string {
  return textOf(screen.getByTestId(testID));
}
