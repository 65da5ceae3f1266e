import { defineRecord, field } from './codec';

/** The server-side settings of the app. */
export class Setting extends defineRecord('Setting', {
  /** None when the editor has not set one: the contact screen says so. */
  contactEmail: field.optional(field.text),
  termsOfServiceUrl: field.optional(field.text),
  createdAt: field.date,
  updatedAt: field.date,
}) {}
