// Statements: the statements among the member's documents, newest (last in the member data) first, each
// opened through the shared document fetch.
import './statements.css';
import { setShown } from '../../platform/pages/dom.ts';
import { fetchDoc } from '../../shell/gateway.ts';
import { displayFromScript } from '../../shell/helpers.ts';
import { documentKind, documentText, memberDocuments, type MemberDocument } from '../../shell/memberDocuments.ts';
import { fixScroller } from '../../shell/navigation.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';

const MODEL_NAME = 'app.statements';

/** A document is a statement when its `Kind`, trimmed and in small letters, contains this word. */
export const STATEMENT_KEYWORD = 'statement';

export function isStatement(document: MemberDocument): boolean {
  return documentKind(document).trim().includes(STATEMENT_KEYWORD);
}

/** A new list with the same entries in reverse order; the given list is left as it was. */
export function sortArray<T>(list: readonly T[]): T[] {
  return [...list].reverse();
}

declare global {
  var sortArray: <T>(list: readonly T[]) => T[];
}

Object.assign(globalThis, { sortArray });

export const statements = registerScreen('statements', {
  onShow() {
    reportScreen('statements', 'Statements');
    fixScroller('statements', 'statementsModel', 'statementsScroll');
    setShown('noStatements', false);
    setShown('statementsList', true);
    const found = statements.statementsModel.memberStatementsArray;
    found.splice(0);

    // No list of documents finds no statement, which shows the note alone.
    for (const entry of memberDocuments() ?? []) {
      if (!isStatement(entry)) continue;
      found.push(entry);
    }

    // Rows carry every field the template reads: a missing `Date` would otherwise show the page's Date.
    const rows = sortArray(found).map((entry) => ({
      Reference: documentText(entry.Reference),
      Date: documentText(entry.Date),
      Description: documentText(entry.Description),
    }));
    // Rendered also when empty, so that no row of an earlier member stays behind the note.
    displayFromScript('statementsTemplate', rows, 'statementsList', MODEL_NAME);
    if (rows.length === 0) {
      setShown('statementsList', false);
      setShown('noStatements', true);
    }
  },
  afterShow() {},

  /** A row's view icon: its id is the statement's reference. */
  openStatement(event: Event) {
    const button = event.currentTarget;
    if (!(button instanceof HTMLElement)) return;
    const entry = statements.statementsModel.memberStatementsArray.find((e) => documentText(e.Reference) === button.id);
    fetchDoc(button.id, documentText(entry?.Description) || button.id);
  },

  statementsModel: {
    memberStatementsArray: [] as MemberDocument[],
  },
});
