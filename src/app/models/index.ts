// The JSON models of the common backend records. Readers turn JSON values
// into field values, vocabularies name the values some fields carry, and
// each model is built from named fields by its `fromJson`.
export { _i, _ms, _s, DecodeError, isJsonMap, parseId, type JsonMap } from './readers';
export {
  aiModes,
  campaignStatuses,
  contactStages,
  emailStatuses,
  emailStatusLabel,
  emailStatusLabels,
  stageLabel,
  stageLabels,
  templateKinds,
  type ContactStage,
  type EmailStatus,
} from './vocabularies';
export { Campaign, CampaignCounts, type CampaignCountsFields, type CampaignFields } from './campaign';
export { Contact, EventItem, type ContactFields, type EventItemFields } from './contact';
export { Email, type EmailFields } from './email';
export { Resume, Template, type ResumeFields, type TemplateFields } from './library';
export { AppNotification, type AppNotificationFields } from './notification';
export { trimmedOr } from './model';
export { Paged, type PageOptions, type PagedFields } from './paged';
export { Account, DayPoint, Stats, type AccountFields, type DayPointFields, type StatsFields } from './stats';
