import { defineRecord, field } from './codec';

/** The server-side settings of the app. */
export class Setting extends defineRecord('Setting', {
  contactEmail: field.text,
  termsOfServiceUrl: field.optional(field.text),
  createdAt: field.date,
  updatedAt: field.date,
}) {}
