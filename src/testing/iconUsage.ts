import ts from 'typescript';

/** An icon name written in source code, with where it stands. */
export interface IconUse {
  readonly name: string;
  readonly where: string;
}

const ICON_KEY = /^icon$|Icon$/;
/** Elements whose `name` or `source` is an icon: ours, Paper's and the vector-icon sets. */
const ICON_ELEMENT = /Icon/;

/** The literal texts an expression can take: both arms of a condition, fallbacks, casts. */
function literals(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node)
  ) {
    return literals(node.expression);
  }
  if (ts.isConditionalExpression(node))
    return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    return [...literals(node.left), ...literals(node.right)];
  }
  return [];
}

function keyText(name: ts.PropertyName | ts.BindingName | ts.JsxAttributeName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return null;
}

/**
 * Icon names in one file: values of `icon` props and keys (and keys ending in "Icon"), of
 * variables named so, and the `name` or `source` of an element whose tag holds "Icon".
 */
export function iconUses(fileName: string, text: string): IconUse[] {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const uses: IconUse[] = [];
  const add = (node: ts.Node, value: ts.Expression | undefined) => {
    if (!value) return;
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    for (const name of literals(value)) uses.push({ name, where: `${fileName}:${line + 1}` });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const key = keyText(node.name);
      const element = node.parent.parent;
      const tag = ts.isJsxOpeningLikeElement(element) ? element.tagName.getText(source) : '';
      const named =
        key !== null &&
        (ICON_KEY.test(key) || (ICON_ELEMENT.test(tag) && /^(name|source)$/.test(key)));
      if (named) {
        const value = node.initializer;
        if (ts.isStringLiteral(value)) add(node, value);
        else if (ts.isJsxExpression(value)) add(node, value.expression);
      }
    } else if (ts.isPropertyAssignment(node)) {
      const key = keyText(node.name);
      if (key !== null && ICON_KEY.test(key)) add(node, node.initializer);
    } else if (ts.isVariableDeclaration(node)) {
      const key = keyText(node.name);
      if (key !== null && ICON_KEY.test(key)) add(node, node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}
