import * as sites from './credentials-and-sites';
import * as master from './master-data';
import * as records from './permit-records';
import type { NewPermit, PermitAction, RaisedPermit } from './permit-records';
import * as queries from './permit-queries';
import * as raisers from './raiser-queries';
import * as schema from './schema-operations';
import * as sentMarks from './sent-permit-marks';
import * as syncStatus from './sync-status-query';
import * as waiting from './waiting-queries';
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
import type {
  CredentialsRow,
  Incoming,
  IncomingList,
  SentWorker,
  KeyArg,
  OfficerRow,
  PermitFieldRow,
  PermitListRow,
  PermitRow,
  PermitTypeCountRow,
  PermitTypeRow,
  SiteDateRow,
  SiteRow,
  SyncStatusRow,
  WorkerChoiceRow,
} from './rows';
import type { StoreContext } from './store-context';

/**
 * Every operation of the local store, on one store context: the app's store (Sqliteprovider), or
 * a write session of it (StoreSession).
 */
export class StoreOperations {
  constructor(protected readonly store: StoreContext) {}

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
  select_device_credentials(): Promise<CredentialsRow[]> {
    return sites.select_device_credentials(this.store);
  }
  update_Password(password: string): Promise<void> {
    return sites.update_Password(this.store, password);
  }
  insert_site_details(siteList: IncomingList<SiteRow>): Promise<void> {
    return sites.insert_site_details(this.store, siteList);
  }
  update_site_details(site: Incoming<SiteRow>): Promise<void> {
    return sites.update_site_details(this.store, site);
  }
  update_site_date(siteKey: KeyArg, date: string): Promise<void> {
    return sites.update_site_date(this.store, siteKey, date);
  }
  update_site_logo(logo: string): Promise<void> {
    return sites.update_site_logo(this.store, logo);
  }
  select_site_details(): Promise<SiteRow[]> {
    return sites.select_site_details(this.store);
  }
  select_site_details_with_local_count(): Promise<SiteRow[]> {
    return sites.select_site_details_with_local_count(this.store);
  }
  select_site_detail(siteKey: KeyArg): Promise<SiteRow[]> {
    return sites.select_site_detail(this.store, siteKey);
  }
  select_permit_officer_details(siteKey: KeyArg): Promise<SiteRow[]> {
    return sites.select_permit_officer_details(this.store, siteKey);
  }
  select_site_date(siteKey: KeyArg): Promise<SiteDateRow[]> {
    return sites.select_site_date(this.store, siteKey);
  }

  // Master data

  insert_permit_master(types: IncomingList<PermitTypeRow>): Promise<void> {
    return master.insert_permit_master(this.store, types);
  }
  update_permit_master(type: Incoming<PermitTypeRow>): Promise<void> {
    return master.update_permit_master(this.store, type);
  }
  insert_permit_fields(fields: IncomingList<PermitFieldRow>): Promise<void> {
    return master.insert_permit_fields(this.store, fields);
  }
  insert_permit_local(fields: IncomingList<PermitFieldRow>, index: number): Promise<void> {
    return master.insert_permit_local(this.store, fields, index);
  }
  update_permit_fields(field: Incoming<PermitFieldRow>): Promise<void> {
    return master.update_permit_fields(this.store, field);
  }
  insert_site_contractors(officers: IncomingList<OfficerRow>): Promise<void> {
    return master.insert_site_contractors(this.store, officers);
  }
  update_site_contractors(officer: Incoming<OfficerRow>): Promise<void> {
    return master.update_site_contractors(this.store, officer);
  }
  insert_workersList(workers: IncomingList<SentWorker>): Promise<void> {
    return master.insert_workersList(this.store, workers);
  }
  update_workers_list(worker: Incoming<SentWorker>): Promise<void> {
    return master.update_workers_list(this.store, worker);
  }
  select_permit_master(siteKey: KeyArg): Promise<PermitTypeCountRow[]> {
    return master.select_permit_master(this.store, siteKey);
  }
  select_permit_fields(typeKey: KeyArg): Promise<PermitFieldRow[]> {
    return master.select_permit_fields(this.store, typeKey);
  }
  get_permit_name(typeKey: KeyArg): Promise<PermitTypeRow[]> {
    return master.get_permit_name(this.store, typeKey);
  }

  // Permit records

  /** A permit raised on the device, as one object with the levels its form read. */
  insert_raised_permit(permit: RaisedPermit): Promise<void> {
    return records.insert_raised_permit(this.store, permit);
  }
  insert_permit_data(
    pkey: NewPermit['pkey'],
    site_key: NewPermit['site_key'],
    fkey_permit_master: NewPermit['fkey_permit_master'],
    type: NewPermit['type'],
    id: NewPermit['id'],
    permit_values: NewPermit['permit_values'],
    location: NewPermit['location'],
    no_of_workers: NewPermit['no_of_workers'],
    work_description: NewPermit['work_description'],
    site_contractor_name: NewPermit['site_contractor_name'],
    status: NewPermit['status'],
    reviewer: NewPermit['reviewer'],
    comments: NewPermit['comments'],
    rasied_by: NewPermit['rasied_by'],
    created_date: NewPermit['created_date'],
    workers_list: NewPermit['workers_list'],
    LEVEL: NewPermit['LEVEL'],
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
    pkey: PermitAction['pkey'],
    values: PermitAction['values'],
    status: PermitAction['status'],
    comments: PermitAction['comments'],
    reviewer: PermitAction['reviewer'],
    local_status: PermitAction['local_status'],
    date: PermitAction['date'],
    issued_by: PermitAction['issued_by'],
    issued_column: string,
    level: PermitAction['level'],
    date_column: string,
    rejectedComments: PermitAction['rejectedComments'],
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
  update_localStatus_permit_data(site_key: KeyArg): Promise<void> {
    return records.update_localStatus_permit_data(this.store, site_key);
  }
  update_localStatus_sent_permits(sent: readonly PermitRow[]): Promise<void> {
    return sentMarks.update_localStatus_sent_permits(this.store, sent);
  }
  insert_permit_data_server(permits: IncomingList<PermitRow>): Promise<void> {
    return records.insert_permit_data_server(this.store, permits);
  }
  update_permit_data_server(permit: Incoming<PermitRow>): Promise<void> {
    return records.update_permit_data_server(this.store, permit);
  }

  // Permit queries

  get_permit_data_for_list(
    siteKey: KeyArg,
    typeKey: KeyArg,
    ascending: boolean,
  ): Promise<PermitListRow[]> {
    return queries.get_permit_data_for_list(this.store, siteKey, typeKey, ascending);
  }
  count_permits_by_level(siteKey: KeyArg): Promise<waiting.LevelStatusCountRow[]> {
    return waiting.count_permits_by_level(this.store, siteKey);
  }
  get_open_permits_of_site(siteKey: KeyArg): Promise<waiting.SitePermitListRow[]> {
    return waiting.get_open_permits_of_site(this.store, siteKey);
  }
  get_other_permits_of_site(
    siteKey: KeyArg,
    permitKey: KeyArg,
  ): Promise<waiting.NeighbourPermitRow[]> {
    return waiting.get_other_permits_of_site(this.store, siteKey, permitKey);
  }
  get_permits_raised_by(siteKey: KeyArg, userKey: KeyArg): Promise<raisers.PermitKeyRow[]> {
    return raisers.get_permits_raised_by(this.store, siteKey, userKey);
  }
  get_permit_data_for_upload(siteKey: KeyArg): Promise<PermitRow[]> {
    return queries.get_permit_data_for_upload(this.store, siteKey);
  }
  get_permit_data_for_edit(permitKey: KeyArg): Promise<PermitRow[]> {
    return queries.get_permit_data_for_edit(this.store, permitKey);
  }
  select_L1_details(siteKey: KeyArg): Promise<OfficerRow[]> {
    return queries.select_L1_details(this.store, siteKey);
  }
  get_workers_list(siteKey: KeyArg): Promise<WorkerChoiceRow[]> {
    return queries.get_workers_list(this.store, siteKey);
  }
  get_selected_workers_list(
    siteKey: KeyArg,
    workersList: PermitRow['WORKERS_LIST'] | number | undefined,
  ): Promise<WorkerChoiceRow[]> {
    return queries.get_selected_workers_list(this.store, siteKey, workersList);
  }
  select_sync_status(siteKey: KeyArg): Promise<SyncStatusRow[]> {
    return syncStatus.select_sync_status(this.store, siteKey);
  }
}
