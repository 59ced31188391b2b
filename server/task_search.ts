/*
 * Answers Odoo's search_read for tasks from the in-memory store. The domain is compiled once into
 * a predicate over tasks, which filters the store; the result is sorted, cut to offset and limit,
 * and turned into records with the requested fields. Filtering, sorting and output all read a task
 * through fieldValue, so they agree on what a field holds. Unknown fields, operators and orders
 * raise Odoo's own kinds of error, while an unusable offset or limit is ignored.
 */
import { type JsonObject, type JsonValue, pythonRepr } from './json_value';
import { userError, valueError } from './odoo_errors';
import { formatOdooDateTime } from './odoo_time';
import type { Store, Task } from './store';

const MODEL = 'project.task';

type FieldKind = 'integer' | 'char' | 'many2one' | 'many2many' | 'datetime';

/**
 * The kind decides how a domain leaf compares the field, and the keys are the fields read when
 * none are requested. A field added here needs a case in fieldValue as well, or reading it throws.
 */
const FIELDS: Record<string, FieldKind> = {
  id: 'integer',
  name: 'char',
  display_name: 'char',
  project_id: 'many2one',
  user_ids: 'many2many',
  write_date: 'datetime',
  create_date: 'datetime',
};

// project.task's own default order is by priority and sequence, which this store does not keep.
const DEFAULT_ORDER = 'id desc';

/**
 * Values as the client sent them, not yet checked: domainPredicate, readFields, parseOrder and
 * nonNegativeInteger each check their own part.
 */
export interface SearchRead {
  domain: JsonValue;
  fields: JsonValue | undefined;
  limit: JsonValue | undefined;
  offset: JsonValue | undefined;
  order: JsonValue | undefined;
}

/** The parameters of call_kw "search_read": the domain and options by position or by name. */
export function searchReadArguments(args: JsonValue[], kwargs: JsonObject): SearchRead {
  // A named option wins over the positional one; null counts as not given, so it falls through to
  // the position.
  return {
    domain: kwargs.domain ?? args[0] ?? [],
    fields: kwargs.fields ?? args[1],
    offset: kwargs.offset ?? args[2],
    limit: kwargs.limit ?? args[3],
    order: kwargs.order ?? args[4],
  };
}

function invalidField(name: string): Error {
  return valueError(`Invalid field ${pythonRepr(name)} on model ${pythonRepr(MODEL)}`);
}

/** The value of one field of a task, as read() gives it. */
function fieldValue(store: Store, task: Task, field: string): JsonValue {
  switch (field) {
    case 'id':
      return task.id;
    case 'name':
    case 'display_name':
      return task.name;
    case 'project_id': {
      const project = task.projectId === null ? null : store.project(task.projectId);
      // Both no project and an id the store does not know read as false, Odoo's empty many2one.
      return project ? [project.id, project.name] : false;
    }
    case 'user_ids':
      // A copy, so that a change to the returned record leaves the store's list alone.
      return [...task.userIds];
    case 'write_date':
      return formatOdooDateTime(task.writeDate);
    case 'create_date':
      return formatOdooDateTime(task.createDate);
    default:
      throw invalidField(field);
  }
}

// ---- domain

type Predicate = (task: Task) => boolean;

function leafText(leaf: JsonValue[]): string {
  return `(${leaf.map(pythonRepr).join(', ')})`;
}

function asList(value: JsonValue): JsonValue[] {
  return Array.isArray(value) ? value : [value];
}

function compare(left: string | number, operator: string, right: JsonValue): boolean | undefined {
  // Values of different types do not compare: id > "3" matches nothing, where JavaScript would
  // convert the text to a number.
  if (typeof right !== typeof left) return false;
  const r = right as string | number;
  switch (operator) {
    case '<':
      return left < r;
    case '>':
      return left > r;
    case '<=':
      return left <= r;
    case '>=':
      return left >= r;
    default:
      return undefined;
  }
}

/**
 * Literal brackets from a search text are escaped and cannot end in exactly these characters, so
 * the endsWith test in likeMatch finds only a real run.
 */
const ANY_RUN = '(?:.*)';

/**
 * Odoo's like and ilike: the value is put between two "%" and handed to PostgreSQL's LIKE as it
 * is, so "%" in it matches any run of characters, "_" any one character, and a backslash takes
 * the next character as it is. ilike ignores case.
 */
function likeMatch(text: string, value: JsonValue, operator: string): boolean {
  let source = '';
  let escaped = false;
  // Goes by code points, so a character outside the basic plane stays whole. The value 50\% is
  // read as %50\%% and becomes ^(?:.*)50%(?:.*)$: the backslash makes the first "%" after it plain
  // and the closing one stays a wildcard. As the last character is the added "%", a backslash has
  // a character to act on.
  for (const char of `%${String(value)}%`) {
    const wildcard = !escaped && (char === '%' || char === '_');
    if (!escaped && char === '\\') {
      escaped = true;
      continue;
    }
    // One run for several "%" in a row: ".*.*" would only make the match slower.
    if (wildcard && char === '%' && !source.endsWith(ANY_RUN)) source += ANY_RUN;
    else if (wildcard && char === '_') source += '.';
    else if (!wildcard) source += escapeRegExp(char);
    escaped = false;
  }
  // "s" lets a run cross line breaks and "u" makes "." take a whole code point; only the ilike
  // pair adds "i".
  const flags = operator === 'ilike' || operator === 'not ilike' ? 'isu' : 'su';
  return new RegExp(`^${source}$`, flags).test(text);
}

function escapeRegExp(char: string): string {
  // Escapes nothing beyond these characters, because with the "u" flag a backslash before an
  // ordinary one, such as a letter without special meaning, can be a syntax error.
  return /[\\^$.*+?()[\]{}|/]/.test(char) ? `\\${char}` : char;
}

/** Tests one leaf on scalar values (a task's field may hold several, e.g. user_ids). */
function leafMatches(
  values: (string | number)[],
  names: string[],
  operator: string,
  right: JsonValue,
) {
  switch (operator) {
    case '=':
      // An unset field arrives as an empty list, so "= false" asks for no values at all. For
      // user_ids, "=" with a uid is true when one of the users has it.
      return right === false || right === null
        ? values.length === 0
        : values.some((v) => v === right);
    case '!=':
      return right === false || right === null
        ? values.length > 0
        : !values.some((v) => v === right);
    case 'in':
      return (
        values.some((v) => asList(right).includes(v)) ||
        (values.length === 0 && asList(right).includes(false))
      );
    case 'not in':
      return !values.some((v) => asList(right).includes(v));
    case 'like':
    case 'ilike':
      return names.some((name) => likeMatch(name, right, operator));
    case 'not like':
    case 'not ilike':
      // Also true when there is no name at all, which keeps tasks without a name or project in a
      // "not" search.
      return !names.some((name) => likeMatch(name, right, operator));
    default:
      // With no values nothing matches, so an unset field is neither below nor above a limit.
      return values.some((v) => compare(v, operator, right) === true);
  }
}

/**
 * leafMatches treats what it does not know as a comparison and would quietly match nothing, so
 * leafPredicate checks against this set first. A new operator has to be added in both places.
 */
const OPERATORS = new Set([
  '=',
  '!=',
  'in',
  'not in',
  'like',
  'ilike',
  'not like',
  'not ilike',
  '<',
  '>',
  '<=',
  '>=',
]);

/** The values a leaf compares: a field's own, or the name of the record a many2one points to. */
function leafValues(
  store: Store,
  leaf: JsonValue[],
  path: string,
): (task: Task) => { values: (string | number)[]; names: string[] } {
  // The limit of 2 drops further parts without a sign, so the count is taken from a full split
  // below: project_id.name.x has three parts and is refused.
  const [field, related] = path.split('.', 2) as [string, string | undefined];
  const kind = FIELDS[field];
  // The store knows one field of a related project: its name.
  const known = path.split('.').length <= 2 && (related === undefined || related === 'name');
  if (!kind || !known || (related !== undefined && kind !== 'many2one')) {
    throw valueError(`Invalid field ${MODEL}.${path} in leaf ${leafText(leaf)}`);
  }
  // The path is checked before this function is returned, so a wrong field raises its error even
  // when the store has no tasks.
  return (task) => {
    const value = fieldValue(store, task, field);
    if (kind === 'many2one') {
      const pair = Array.isArray(value) ? value : [];
      const names = pair.length ? [pair[1] as string] : [];
      // With project_id.name the name serves as the value too, so "=" and "in" compare text; plain
      // project_id compares the id and leaves the name to the like operators.
      if (related !== undefined) return { values: names, names };
      return { values: pair.length ? [pair[0] as number] : [], names };
    }
    if (kind === 'many2many') return { values: value as number[], names: [] };
    const scalar = value === null ? [] : [value as string | number];
    // Numbers are matched by like as text, so id ilike "1" also finds 10.
    return { values: scalar, names: scalar.map(String) };
  };
}

function leafPredicate(store: Store, leaf: JsonValue[]): Predicate {
  const [field, operator, right] = leaf;
  if (typeof field !== 'string' || typeof operator !== 'string' || leaf.length !== 3) {
    throw valueError(`Invalid leaf ${leafText(leaf)}`);
  }
  // Runs before the operator check, so a leaf wrong in both is reported for its field.
  const valuesOf = leafValues(store, leaf, field);
  if (!OPERATORS.has(operator)) throw valueError(`Invalid leaf ${leafText(leaf)}`);
  return (task) => {
    const { values, names } = valuesOf(task);
    return leafMatches(values, names, operator, right);
  };
}

/** A domain in Odoo's prefix notation, the leaves joined by an implicit "&". */
export function domainPredicate(store: Store, domain: JsonValue): Predicate {
  if (!Array.isArray(domain)) throw valueError(`Invalid domain: ${pythonRepr(domain)}`);
  // next takes items off the front; the copy keeps the caller's domain whole.
  const items = [...domain];
  const next = (): Predicate => {
    const item = items.shift();
    if (item === '&' || item === '|') {
      // The left operand must be read first, since each call uses up the items of one complete
      // term, nested operators included.
      const left = next();
      const right = next();
      return item === '&' ? (t) => left(t) && right(t) : (t) => left(t) || right(t);
    }
    if (item === '!') {
      const inner = next();
      return (t) => !inner(t);
    }
    // An operator without enough operands finds the list empty, and the missing item is reported
    // here as an invalid leaf.
    if (!Array.isArray(item)) throw valueError(`Invalid leaf ${pythonRepr(item ?? null)}`);
    return leafPredicate(store, item);
  };
  const terms: Predicate[] = [];
  // What is left after a complete term starts another: [A, "|", B, C] gives the two terms A and (B
  // or C). An empty domain gives no terms, and every then accepts each task.
  while (items.length) terms.push(next());
  return (task) => terms.every((term) => term(task));
}

// ---- order

interface OrderTerm {
  field: string;
  descending: boolean;
}

function parseOrder(order: JsonValue | undefined): OrderTerm[] {
  const text = typeof order === 'string' && order.trim() ? order : DEFAULT_ORDER;
  return text.split(',').map((part) => {
    // "project_id desc, id" gives project_id descending, then id ascending, as a missing direction
    // means asc. A trailing comma leaves an empty part, which does not match and raises the error.
    const match = /^\s*(\w+)(?:\s+(asc|desc))?\s*$/i.exec(part);
    if (!match) {
      throw userError(
        `Invalid "order" specified (${text}). A valid "order" specification is a comma-separated ` +
          'list of valid field names (optionally followed by asc/desc for the direction)',
      );
    }
    if (!FIELDS[match[1]]) throw invalidField(match[1]);
    return { field: match[1], descending: match[2]?.toLowerCase() === 'desc' };
  });
}

function sortKey(store: Store, task: Task, field: string): string | number | null {
  const value = fieldValue(store, task, field);
  // A project sorts by its name, so [2, "Beta"] gives "Beta"; a user list has no text in second
  // place and sorts by its first uid.
  if (Array.isArray(value)) return typeof value[1] === 'string' ? value[1] : (value[0] as number);
  return value === false || value === null ? null : (value as string | number);
}

function comparator(store: Store, terms: OrderTerm[]) {
  return (a: Task, b: Task): number => {
    for (const { field, descending } of terms) {
      const x = sortKey(store, a, field);
      const y = sortKey(store, b, field);
      // Equal keys, two empty ones included, leave the decision to the next term. When no term is
      // left, 0 keeps the tasks in store order, as the sort is stable.
      if (x === y) continue;
      // As in PostgreSQL: empty values last when ascending, first when descending.
      const ascending = x === null ? 1 : y === null ? -1 : x < y ? -1 : 1;
      return descending ? -ascending : ascending;
    }
    return 0;
  };
}

// ---- fields, limit

function readFields(fields: JsonValue | undefined): string[] {
  // A missing or empty list means all the fields this store knows.
  const requested = Array.isArray(fields) && fields.length ? fields : Object.keys(FIELDS);
  const names = requested.map((name) => {
    if (typeof name !== 'string' || !FIELDS[name]) throw invalidField(String(name));
    return name;
  });
  // read() always gives "id", first.
  return ['id', ...names.filter((name) => name !== 'id')];
}

function nonNegativeInteger(value: JsonValue | undefined): number | null {
  // Anything else, such as -1, 1.5 or "2", counts as not given and raises no error.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

export function searchReadTasks(store: Store, query: SearchRead): JsonObject[] {
  // Domain and fields are checked before any task is read, so their errors come ahead of one in
  // the order.
  const matches = domainPredicate(store, query.domain);
  const fields = readFields(query.fields);
  const offset = nonNegativeInteger(query.offset) ?? 0;
  // As in Odoo, a limit of 0 means no limit.
  const limit = nonNegativeInteger(query.limit) || null;
  // Sorting comes before the cut, or a page would hold the wrong tasks. Offset 1 with limit 2
  // becomes slice(1, 3), the second and third match.
  const found = store
    .allTasks()
    .filter(matches)
    .sort(comparator(store, parseOrder(query.order)))
    .slice(offset, limit === null ? undefined : offset + limit);
  return found.map((task) =>
    Object.fromEntries(fields.map((field) => [field, fieldValue(store, task, field)])),
  );
}
