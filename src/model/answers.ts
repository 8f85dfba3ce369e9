/** One entry of a server `errors` list. */
interface ErrorEntry {
  code?: string;
  message?: string;
}

/** The answer of every POST under /api/actions/; every field may be missing. */
export interface ActionResult {
  success?: boolean;
  errors?: ErrorEntry[];
  result?: { payload?: unknown; outcome?: unknown };
  updates?: { skills?: unknown; quests?: unknown };
  [field: string]: unknown;
}

/** Raised for every answer whose status lies outside 200–299. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  /** The body decoded as JSON; an empty record when it is empty or not JSON. */
  readonly body: unknown;
  /** The answer's Retry-After header as sent (a 429 carries it); null without one. */
  readonly retryAfter: string | null;

  constructor(status: number, statusText: string, body: unknown, retryAfter: string | null = null) {
    super(statusText);
    this.status = status;
    this.body = body;
    this.retryAfter = retryAfter;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}
