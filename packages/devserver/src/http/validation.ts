import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifySchemaCompiler } from 'fastify';

/** Laravel's shape: field path → messages. */
export type FieldErrors = Record<string, string[]>;

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { title?: string; properties?: Record<string, { title?: string }> };
}

const BASE = { useDefaults: true, allErrors: true, verbose: true };
// Bodies keep their JSON types (a number sent for a text field is an error); query and path parts are text.
const compileBody = AjvCompiler()(
  {},
  { customOptions: { ...BASE, coerceTypes: false, removeAdditional: false } },
);
const compileText = AjvCompiler()(
  {},
  { customOptions: { ...BASE, coerceTypes: 'array', removeAdditional: true } },
);

interface NodeSchema {
  title?: string;
  properties?: Record<string, NodeSchema>;
  items?: NodeSchema;
}

/**
 * JSON Schema numbers include the infinities: "Infinity" and "1e309" in a query, or 1e309 in a body,
 * coerce or parse to one and would reach SQLite and the geometry. They are refused like a wrong type.
 */
export function nonFiniteErrors(data: unknown, schema: NodeSchema | undefined, path = ''): SchemaError[] {
  // A walk with its own stack: the depth of a body must not decide the depth of the call stack.
  const errors: SchemaError[] = [];
  const pending: [unknown, NodeSchema | undefined, string][] = [[data, schema, path]];
  while (pending.length > 0) {
    const [value, node, at] = pending.pop()!;
    if (typeof value === 'number') {
      if (!Number.isFinite(value))
        errors.push({ keyword: 'type', instancePath: at, params: { type: 'number' }, parentSchema: node });
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    const entries = Array.isArray(value)
      ? value.map((v, i) => [String(i), v] as const)
      : Object.entries(value);
    // pushed last to first, so errors come in the body's order
    for (let k = entries.length - 1; k >= 0; k--) {
      const [key, child] = entries[k]!;
      const childSchema = Array.isArray(value) ? node?.items : node?.properties?.[key];
      pending.push([child, childSchema, `${at}/${key.replaceAll('~', '~0').replaceAll('/', '~1')}`]);
    }
  }
  return errors;
}

type Validate = ((data: unknown, context?: unknown) => unknown) & { errors?: unknown; schemaEnv?: unknown };

function finiteOnly(validate: Validate, schema: NodeSchema): Validate {
  const wrapped: Validate = (data, context) => {
    if (!validate(data, context)) {
      wrapped.errors = validate.errors;
      return false;
    }
    const errors = nonFiniteErrors(data, schema);
    wrapped.errors = errors.length ? errors : null;
    return errors.length === 0;
  };
  // Fastify passes the parent data (so defaults and coercion reach the request) only when this is set.
  wrapped.schemaEnv = validate.schemaEnv;
  return wrapped;
}

export const validatorCompiler: FastifySchemaCompiler<unknown> = (route) =>
  finiteOnly(
    (route.httpPart === 'body' ? compileBody : compileText)(
      route as Parameters<typeof compileBody>[0],
    ) as unknown as Validate,
    route.schema as NodeSchema,
  ) as unknown as ReturnType<FastifySchemaCompiler<unknown>>;

const TYPE_WORDS: Record<string, string> = {
  string: 'um texto',
  integer: 'um número inteiro',
  number: 'um número',
  boolean: 'verdadeiro ou falso',
  array: 'uma lista',
  object: 'um objeto',
};

function fieldOf(error: SchemaError): string {
  const segments = error.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replaceAll('~1', '/').replaceAll('~0', '~'));
  if (error.keyword === 'required') segments.push(String(error.params.missingProperty));
  return segments.join('.');
}

/** The property's `title` names it in messages (e.g. "celular"); otherwise its key. */
function labelOf(error: SchemaError, field: string): string {
  if (error.keyword === 'required') {
    const missing = String(error.params.missingProperty);
    return error.parentSchema?.properties?.[missing]?.title ?? missing;
  }
  return error.parentSchema?.title ?? (field.split('.').pop() || field);
}

function messageOf(error: SchemaError, label: string): string {
  const p = error.params;
  switch (error.keyword) {
    case 'required':
      return `O campo ${label} é obrigatório.`;
    case 'type': {
      const wanted = String(p.type)
        .split(',')
        .find((t) => t !== 'null');
      return `O campo ${label} deve ser ${TYPE_WORDS[wanted ?? ''] ?? 'válido'}.`;
    }
    case 'minLength':
      return p.limit === 1
        ? `O campo ${label} é obrigatório.`
        : `O campo ${label} deve ter pelo menos ${p.limit} caracteres.`;
    case 'maxLength':
      return `O campo ${label} não pode ter mais de ${p.limit} caracteres.`;
    case 'minimum':
      return `O campo ${label} deve ser no mínimo ${p.limit}.`;
    case 'maximum':
      return `O campo ${label} não pode ser maior que ${p.limit}.`;
    case 'minItems':
      return `O campo ${label} deve ter pelo menos ${p.limit} itens.`;
    case 'maxItems':
      return `O campo ${label} não pode ter mais de ${p.limit} itens.`;
    case 'enum':
    case 'const':
      return `O valor selecionado para o campo ${label} é inválido.`;
    case 'pattern':
    case 'format':
      return `O campo ${label} tem um formato inválido.`;
    default:
      return `O campo ${label} é inválido.`;
  }
}

/** Turns schema errors into field messages; a body that is not an object at all is reported on `body`. */
export function fieldErrorsOf(errors: readonly SchemaError[]): FieldErrors {
  const result: FieldErrors = {};
  for (const error of errors) {
    const field = fieldOf(error);
    const message = field
      ? messageOf(error, labelOf(error, field))
      : 'O corpo da requisição deve ser um objeto JSON.';
    const key = field || 'body';
    const list = (result[key] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  return result;
}

/** Laravel's summary: the first message, plus how many others there are. */
export function summaryOf(errors: FieldErrors): string {
  const messages = Object.values(errors).flat();
  const rest = messages.length - 1;
  if (rest <= 0) return messages[0] ?? 'Os dados enviados são inválidos.';
  return `${messages[0]} (e mais ${rest} ${rest === 1 ? 'erro' : 'erros'})`;
}
