import type { SqliteService } from '../../platform/sqlite/sqlite-service';
import type { KeyValueStorage } from '../../platform/storage/key-value-storage';
import type { UiFeedback } from '../../platform/ui/ui-feedback';
import * as sites from './credentials-and-sites';
import * as master from './master-data';
import * as records from './permit-records';
import * as queries from './permit-queries';
import * as schema from './schema-operations';
import {
  CONTRACTOR_DETAILS,
  DEVICE_CREDENTIALS,
  PERMIT_DATA,
  SITE_DETAILS,
  WORKERS_LIST,
  WORKPERMIT_FIELDS,
  WORKPERMIT_MASTER,
  type ColumnAddition,
} from './schema/table-layout';
import type { SqliteproviderHost } from './sqliteprovider-host';
import { StoreConnection } from './store-connection';
import { StoreContext, type Row } from './store-context';

export type { Row } from './store-context';
export type { CredentialsRecord } from './credentials-and-sites';

/**
 * The local store: every read and write of the on-device database "brimlockpermit.db". All
 * operations complete asynchronously and never fail towards the caller: a failure is written to the
 * exception log (and, where the operation says so, shown in a plain alert box), and the operation
 * completes with an empty list or without a result. Statements run one at a time in the order the
 * operations issue them.
 */
export class Sqliteprovider {
  private readonly store: StoreContext;

  constructor(
    sqlite: SqliteService,
    storage: KeyValueStorage,
    host: SqliteproviderHost,
    ui: UiFeedback,
  ) {
    this.store = new StoreContext(new StoreConnection(sqlite), storage, host, ui);
  }

  /**
   * How many times the named operations have failed since the app started. Operations never report
   * a failure to their callers; a download counts them to know whether everything it got was stored.
   */
  failure_count(operations: readonly string[]): number {
    return this.store.failureCount(operations);
  }

  // Schema and build

  dbCreate(): Promise<void> {
    return schema.dbCreate(this.store);
  }
  create_tables(): Promise<void> {
    return schema.create_tables(this.store);
  }
  create_device_credentials(): Promise<void> {
    return schema.createTable(this.store, DEVICE_CREDENTIALS);
  }
  create_site_details(): Promise<void> {
    return schema.createTable(this.store, SITE_DETAILS);
  }
  create_permit_master(): Promise<void> {
    return schema.createTable(this.store, WORKPERMIT_MASTER);
  }
  create_permit_fields(): Promise<void> {
    return schema.createTable(this.store, WORKPERMIT_FIELDS);
  }
  create_permit_data(): Promise<void> {
    return schema.createTable(this.store, PERMIT_DATA);
  }
  create_contractor_details(): Promise<void> {
    return schema.createTable(this.store, CONTRACTOR_DETAILS);
  }
  create_workersList(): Promise<void> {
    return schema.createTable(this.store, WORKERS_LIST);
  }
  alter_permitMaster(): Promise<void> {
    return schema.alter_permitMaster(this.store);
  }
  alter_permitData(): Promise<void> {
    return schema.alter_permitData(this.store);
  }
  alter_queries(): Promise<void> {
    return schema.alter_queries(this.store);
  }
  alter_Query(addition: ColumnAddition): Promise<void> {
    return schema.alter_Query(this.store, addition);
  }

  // Credentials and sites

  insert_device_credentials(credentials: sites.CredentialsRecord): Promise<void> {
    return sites.insert_device_credentials(this.store, credentials);
  }
  select_device_credentials(): Promise<Row[]> {
    return sites.select_device_credentials(this.store);
  }
  update_Password(password: string): Promise<void> {
    return sites.update_Password(this.store, password);
  }
  insert_site_details(siteList: unknown): Promise<void> {
    return sites.insert_site_details(this.store, siteList);
  }
  update_site_details(site: unknown): Promise<void> {
    return sites.update_site_details(this.store, site);
  }
  update_site_date(siteKey: unknown, date: string): Promise<void> {
    return sites.update_site_date(this.store, siteKey, date);
  }
  update_site_logo(logo: string): Promise<void> {
    return sites.update_site_logo(this.store, logo);
  }
  select_site_details(): Promise<Row[]> {
    return sites.select_site_details(this.store);
  }
  select_site_details_with_local_count(): Promise<Row[]> {
    return sites.select_site_details_with_local_count(this.store);
  }
  select_site_detail(siteKey: unknown): Promise<Row[]> {
    return sites.select_site_detail(this.store, siteKey);
  }
  select_permit_officer_details(siteKey: unknown): Promise<Row[]> {
    return sites.select_permit_officer_details(this.store, siteKey);
  }
  select_site_date(siteKey: unknown): Promise<Row[]> {
    return sites.select_site_date(this.store, siteKey);
  }

  // Master data

  insert_permit_master(types: unknown): Promise<void> {
    return master.insert_permit_master(this.store, types);
  }
  update_permit_master(type: unknown): Promise<void> {
    return master.update_permit_master(this.store, type);
  }
  insert_permit_fields(fields: unknown): Promise<void> {
    return master.insert_permit_fields(this.store, fields);
  }
  insert_permit_local(fields: unknown, index: number): Promise<void> {
    return master.insert_permit_local(this.store, fields, index);
  }
  update_permit_fields(field: unknown): Promise<void> {
    return master.update_permit_fields(this.store, field);
  }
  insert_site_contractors(officers: unknown): Promise<void> {
    return master.insert_site_contractors(this.store, officers);
  }
  update_site_contractors(officer: unknown): Promise<void> {
    return master.update_site_contractors(this.store, officer);
  }
  insert_workersList(workers: unknown): Promise<void> {
    return master.insert_workersList(this.store, workers);
  }
  update_workers_list(worker: unknown): Promise<void> {
    return master.update_workers_list(this.store, worker);
  }
  select_permit_master(siteKey: unknown): Promise<Row[]> {
    return master.select_permit_master(this.store, siteKey);
  }
  select_permit_fields(typeKey: unknown): Promise<Row[]> {
    return master.select_permit_fields(this.store, typeKey);
  }
  get_permit_name(typeKey: unknown): Promise<Row[]> {
    return master.get_permit_name(this.store, typeKey);
  }

  // Permit records

  insert_permit_data(
    pkey: unknown,
    site_key: unknown,
    fkey_permit_master: unknown,
    type: unknown,
    id: unknown,
    permit_values: unknown,
    location: unknown,
    no_of_workers: unknown,
    work_description: unknown,
    site_contractor_name: unknown,
    status: unknown,
    reviewer: unknown,
    comments: unknown,
    rasied_by: unknown,
    created_date: unknown,
    workers_list: unknown,
    LEVEL: unknown,
  ): Promise<void> {
    return records.insert_permit_data(this.store, {
      pkey,
      site_key,
      fkey_permit_master,
      type,
      id,
      permit_values,
      location,
      no_of_workers,
      work_description,
      site_contractor_name,
      status,
      reviewer,
      comments,
      rasied_by,
      created_date,
      workers_list,
      LEVEL,
    });
  }
  update_permit_data(
    pkey: unknown,
    values: unknown,
    status: unknown,
    comments: unknown,
    reviewer: unknown,
    local_status: unknown,
    date: unknown,
    issued_by: unknown,
    issued_column: string,
    level: unknown,
    date_column: string,
    rejectedComments: unknown,
  ): Promise<void> {
    return records.update_permit_data(this.store, {
      pkey,
      values,
      status,
      comments,
      reviewer,
      local_status,
      date,
      issued_by,
      issued_column,
      level,
      date_column,
      rejectedComments,
    });
  }
  update_localStatus_permit_data(site_key: unknown): Promise<void> {
    return records.update_localStatus_permit_data(this.store, site_key);
  }
  insert_permit_data_server(permits: unknown): Promise<void> {
    return records.insert_permit_data_server(this.store, permits);
  }
  update_permit_data_server(permit: unknown): Promise<void> {
    return records.update_permit_data_server(this.store, permit);
  }

  // Permit queries

  get_permit_data_for_list(siteKey: unknown, typeKey: unknown, ascending: boolean): Promise<Row[]> {
    return queries.get_permit_data_for_list(this.store, siteKey, typeKey, ascending);
  }
  get_permit_data_for_upload(siteKey: unknown): Promise<Row[]> {
    return queries.get_permit_data_for_upload(this.store, siteKey);
  }
  get_permit_data_for_edit(permitKey: unknown): Promise<Row[]> {
    return queries.get_permit_data_for_edit(this.store, permitKey);
  }
  select_L1_details(siteKey: unknown): Promise<Row[]> {
    return queries.select_L1_details(this.store, siteKey);
  }
  get_workers_list(siteKey: unknown): Promise<Row[]> {
    return queries.get_workers_list(this.store, siteKey);
  }
  get_selected_workers_list(siteKey: unknown, workersList: unknown): Promise<Row[]> {
    return queries.get_selected_workers_list(this.store, siteKey, workersList);
  }
}
