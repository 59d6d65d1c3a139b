import type { KeptTexts } from '../../platform/answer-reader/answer-reader';
import type { AppFiles } from '../../platform/files/app-files';
import type { HttpClient } from '../../platform/http/http-client';
import type { NetworkStatus } from '../../platform/network/network-status';
import type { KeyValueStorage } from '../../platform/storage/key-value-storage';
import type { UiFeedback } from '../../platform/ui/ui-feedback';
import { ContextStore } from './context-store';
import * as dates from './date-format';
import { ExceptionLog } from './exception-log';
import { ProgressLoader } from './progress-loader';
import { build_get_url, cut_service_answer, type QueryParams } from './service-call';
import { transport_failure_json } from './transport-failure';
import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  with_trailing_slash,
  type WebserviceSettings,
} from './webservice-settings';

export interface WebserviceProviderPorts {
  storage: KeyValueStorage;
  files: AppFiles;
  network: NetworkStatus;
  ui: UiFeedback;
  http: HttpClient;
  settings: WebserviceSettings;
  /** The clock; the device's own when not given. */
  now?: () => Date;
}

/**
 * The shared service every screen uses: the persisted context (inherited from ContextStore), dates,
 * network status, the progress indicator, toasts, the exception log, and the back-office addresses
 * and calls. Screens make the calls and decide what to do with the answers.
 */
export class WebserviceProvider extends ContextStore {
  /** Base address of the service: sign-in, site list, upload. */
  readonly base_url: string;
  /** Base address of the web API: download. */
  readonly base_url_webapi: string;
  readonly push_sender_id: string;
  readonly request_timeout_ms: number;

  private readonly network: NetworkStatus;
  private readonly ui: UiFeedback;
  private readonly http: HttpClient;
  private readonly now: () => Date;
  private readonly loader: ProgressLoader;
  private readonly exceptionLog: ExceptionLog;

  constructor(ports: WebserviceProviderPorts) {
    super(ports.storage);
    const { settings } = ports;
    this.base_url = with_trailing_slash(settings.base_url);
    this.base_url_webapi = with_trailing_slash(settings.base_url_webapi);
    this.push_sender_id = settings.push_sender_id;
    const timeout = settings.request_timeout_ms;
    this.request_timeout_ms =
      timeout !== undefined && Number.isFinite(timeout) && timeout > 0
        ? timeout
        : DEFAULT_REQUEST_TIMEOUT_MS;
    this.network = ports.network;
    this.ui = ports.ui;
    this.http = ports.http;
    this.now = ports.now ?? (() => new Date());
    this.loader = new ProgressLoader(ports.ui);
    this.exceptionLog = new ExceptionLog(ports.files, () => this.get_site_name(), this.now);
  }

  // Dates, all in local time. Without an argument the formatters take the current time.

  /** "YYYY-MM-DD HH:mm:ss". */
  formatdate2(date: Date = this.now()): string {
    return dates.formatdate2(date);
  }

  /** "DD/MM/YYYY" of a date value or an ISO date text; "" when it is not a date. */
  format_view_date(value: Date | string): string {
    return dates.format_view_date(value);
  }

  /** "DD/MM/YYYY HH:mm:ss" of a date value or an ISO date text; "" when it is not a date. */
  format_view_date_with_time(value: Date | string): string {
    return dates.format_view_date_with_time(value);
  }

  /** "DD-MM-YYYY H:m:s", as the exception log writes it. */
  format_file_date(date: Date = this.now()): string {
    return dates.format_file_date(date);
  }

  /** The local date and time of a "DD/MM/YYYY HH:mm:ss" text. */
  format_string_to_date(text: string): Date {
    return dates.format_string_to_date(text);
  }

  // Network, progress indicator, toasts.

  /** The current connection type; "none" means offline. */
  check_connection(): Promise<string> {
    return this.network.connectionType();
  }

  /** Shows the blocking progress indicator with the text, replacing one that is up. */
  showloader(text: string): Promise<void> {
    return this.loader.show(text);
  }

  /** Hides the indicator shown last if it is still up; otherwise does nothing. */
  hideloader(): Promise<void> {
    return this.loader.hide();
  }

  /** A toast at the bottom for 2 seconds. Resolves once shown; never fails. */
  presentToast(msg: string): Promise<void> {
    return this.ui
      .toast({ message: msg, duration: 2000, position: 'bottom' })
      .catch(() => undefined);
  }

  /** A toast for 8 seconds with a close button "Ok". Resolves once shown; never fails. */
  presentToastwithbutton(msg: string): Promise<void> {
    return this.ui
      .toast({ message: msg, duration: 8000, closeButton: 'Ok' })
      .catch(() => undefined);
  }

  // Exception log.

  /**
   * Appends "<date> Site name:<site> <text>" to the exception log in the background. The text is
   * "<module tag>,<operation>:<failure as JSON>".
   */
  writeException(text: string): void {
    this.exceptionLog.write(text);
  }

  /** Logs a failed back-office call as "<tag>,<operation>:<failure JSON>", without its address. */
  log_transport_failure(tag: string, operation: string, error: unknown): void {
    this.writeException(`${tag},${operation}:${transport_failure_json(error)}`);
  }

  /** Creates the exception log file empty when it is missing; never fails. */
  ensureExceptionLog(): Promise<void> {
    return this.exceptionLog.ensure();
  }

  /** Resolves once every exception line reported so far has been written or dropped. */
  exceptionLogIdle(): Promise<void> {
    return this.exceptionLog.idle();
  }

  // Back-office calls. Each rejects with an HttpFailure on any transport failure (no answer,
  // time-out, an error status, a body that is not JSON).

  /** GET a call of the service; its JSON answer. */
  service_get(call: string, params: QueryParams): Promise<unknown> {
    return this.http.getJson(build_get_url(this.base_url, call, params), this.request_timeout_ms);
  }

  /** GET a call of the web API; its JSON answer, the members named by `kept` as RawJson. */
  webapi_get(call: string, params: QueryParams, kept?: KeptTexts): Promise<unknown> {
    const url = build_get_url(this.base_url_webapi, call, params);
    return this.http.getJson(url, this.request_timeout_ms, kept);
  }

  /** POST a JSON body to a call of the service; its JSON answer. */
  service_post(call: string, body: unknown): Promise<unknown> {
    return this.http.postJson(`${this.base_url}${call}`, body, this.request_timeout_ms);
  }

  /** POST a body already written as JSON text, in pieces, to a call of the service; its JSON answer. */
  service_post_text(call: string, pieces: readonly string[]): Promise<unknown> {
    return this.http.postJsonText(`${this.base_url}${call}`, pieces, this.request_timeout_ms);
  }

  /** A service answer cut at every "$#$"; the first piece is the outcome. */
  cut_service_answer(answer: unknown): string[] {
    return cut_service_answer(answer);
  }
}
