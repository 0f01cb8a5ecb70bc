/*
 * Takes a licence application from its form to a decision. A client loads the fields of a
 * sub-category, opens an application to get its id, sends the answers one field at a time under
 * that id, and finally asks for the status to be settled. Applications are kept in
 * ctx.data.applications, files in ctx.data.uploads, and ctx.data.licences holds the current status
 * by user and sub-category. Answers and the last step are refused unless the same user has opened
 * the application first.
 */
import type { EndpointRequest, Handler } from '../server';
import type { BackendData } from '../seed';
import type { Application, ApplicationAnswer } from '../seed_provider';
import { EXPERTISE } from '../seed_service_pages';
import { apiRefused, refusal, SESSION_EXPIRED } from './common';
import { storePicture } from './service_editing';

// Licence applications: the form each sub-category asks for, the
// application's answers (documents kept whole) and its status. One
// sub-category, Carpet Cleaning, is approved as soon as it is sent.

/** The sub-category whose applications are approved at once. */
export const APPROVED_AT_ONCE = '112';

/**
 * One form field in the shape the client receives. `optional` is the text "true" or "false" rather
 * than a boolean, and the limits are text as well, with null where there is none. For a Document,
 * `options` lists file extensions, with or without a leading dot.
 */
interface FieldDef {
  id: string;
  title: string;
  tool_tip: string | null;
  type: string;
  optional: string;
  max_choice: string | null;
  length: string | null;
  regex: string | null;
  options: { id: string; name: string }[];
}

const opt = (id: string, name: string) => ({ id, name });

/** The form of most sub-categories: experience, skills, a certificate and a picture of past work. */
export const GENERAL_FORM: FieldDef[] = [
  { id: '1', title: 'Years of experience', tool_tip: 'Whole years only', type: 'Number', optional: 'false', max_choice: null, length: '2', regex: '^[0-9]+$', options: [] },
  { id: '2', title: 'Skills', tool_tip: 'Choose up to three', type: 'Multiple Selection', optional: 'false', max_choice: '3', length: null, regex: null, options: [opt('4', 'Residential'), opt('7', 'Commercial'), opt('9', 'Emergency call-outs'), opt('11', 'Eco-friendly products')] },
  { id: '3', title: 'Service level', tool_tip: null, type: 'Single Selection', optional: 'false', max_choice: null, length: null, regex: null, options: [opt('1', 'Basic'), opt('2', 'Professional'), opt('3', 'Premium')] },
  { id: '4', title: 'Certificate', tool_tip: 'A PDF or a photo of your certificate, under 10 MB', type: 'Document', optional: 'false', max_choice: null, length: null, regex: null, options: [opt('1', '.pdf'), opt('2', 'png'), opt('3', 'jpg')] },
  { id: '5', title: 'Picture of past work', tool_tip: null, type: 'Image', optional: 'true', max_choice: null, length: null, regex: null, options: [] },
  { id: '6', title: 'About your business', tool_tip: 'What clients should know', type: 'Text Multi Line', optional: 'true', max_choice: null, length: '500', regex: null, options: [] },
];

/** The short form of the sub-category approved at once: a rate and an identity document. */
export const QUICK_FORM: FieldDef[] = [
  { id: '21', title: 'Hourly rate', tool_tip: 'In your currency', type: 'Double', optional: 'false', max_choice: null, length: '10', regex: null, options: [] },
  { id: '22', title: 'Identity document', tool_tip: 'A PDF scan', type: 'Document', optional: 'false', max_choice: null, length: null, regex: null, options: [opt('1', 'pdf')] },
];

/**
 * Serves both the loading of the form and the checks on answers, so the two agree on the field
 * ids. Any sub-category other than 112 gets the general form.
 */
function formOf(subcategory: string): FieldDef[] {
  return subcategory === APPROVED_AT_ONCE ? QUICK_FORM : GENERAL_FORM;
}

/**
 * The id and the token must belong to the same user; a missing one matches nobody and gives null.
 */
function signedIn(req: EndpointRequest, data: BackendData) {
  const { userID, token } = req.form;
  return data.users.find((u) => u.id === userID && u.token === token) ?? null;
}

/**
 * Hands out the live array, not a copy: a new application is stored by pushing onto it.
 */
function applications(data: BackendData): Application[] {
  return data.applications;
}

const subCategoryMeta: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const user = signedIn(req, ctx.data);
  if (!user) return SESSION_EXPIRED;
  const sub = req.form.subcategory ?? '';
  if (!ctx.data.catalogue.categories.some((c) => c.id === sub)) return refusal('Not found!', 'This category takes no applications.');
  // Picks the user's latest application for this sub-category, whatever its status, to fill in the
  // form. The list is copied first because reverse() works in place and would otherwise turn the
  // stored order around.
  const last = [...applications(ctx.data)].reverse().find((a) => a.user === user.id && a.subcategory === sub);
  const fields = formOf(sub).map((f) => {
    const answer = last?.answers.find((a) => a.field === f.id);
    // Turns a stored answer into the id and value pairs of its field type. For Skills, "4|-|9"
    // becomes 4 with Residential and 9 with Emergency call-outs; an id that has no option is shown
    // as itself. A stored file is given as its upload address, and a field without an answer gets
    // an empty list.
    const data = !answer
      ? []
      : f.type === 'Multiple Selection'
        ? answer.value.split('|-|').map((id) => ({ id, value: f.options.find((o) => o.id === id)?.name ?? id }))
        : f.type === 'Single Selection'
          ? [{ id: answer.value, value: f.options.find((o) => o.id === answer.value)?.name ?? answer.value }]
          : [{ id: answer.data_id || null, value: answer.file ? `http://${req.headers.host}/uploads/${answer.file.fileName}` : answer.value }];
    return { ...f, code: null, data_id: answer?.data_id || null, data };
  });
  return { json: { success: 1, message: 'Form loaded', fields } };
};

/**
 * Kept outside ctx.data and only ever raised, so ids run app-1, app-2 and are not handed out twice
 * while the module is loaded.
 */
let applicationSeq = 0;

const createUserSubCategory: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const user = signedIn(req, ctx.data);
  if (!user) return SESSION_EXPIRED;
  const sub = req.form.subcategory ?? '';
  const licence = ctx.data.licences[user.id]?.[sub];
  // Only Approved and Suspended stop a request here. With any other status, or no licence yet, it
  // goes on to reuse an open draft or start a new application.
  if (licence && (licence.status === 'Approved' || licence.status === 'Suspended')) return refusal('Not allowed!', `This licence is ${licence.status.toLowerCase()}.`);
  // an application still being filled in keeps its id
  const open = applications(ctx.data).find((a) => a.user === user.id && a.subcategory === sub && a.status === 'Draft');
  if (open) return { json: { success: 1, title: 'Application', message: 'Application opened', user_subcategory: open.id } };
  applicationSeq += 1;
  const app: Application = { id: `app-${applicationSeq}`, user: user.id, subcategory: sub, status: 'Draft', answers: [] };
  applications(ctx.data).push(app);
  // A user's first application creates the licence map. updateUserSubCategoryStatus later writes
  // into that map without checking that it exists.
  ctx.data.licences[user.id] ??= {};
  ctx.data.licences[user.id][sub] = { status: 'Draft', remarks: null, application: app.id };
  return { json: { success: 1, title: 'Application', message: 'Application opened', user_subcategory: app.id } };
};

/**
 * Looks for the id and the owner together, so another user's application gives the same null, and
 * the same "Not found!", as an unknown id.
 */
function ownApplication(req: EndpointRequest, data: BackendData, userID: string): Application | null {
  return applications(data).find((a) => a.id === req.form.user_subcategory && a.user === userID) ?? null;
}

const addUserSubCategoryData: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const user = signedIn(req, ctx.data);
  if (!user) return SESSION_EXPIRED;
  const app = ownApplication(req, ctx.data, user.id);
  if (!app) return refusal('Not found!', 'This application could not be found.');
  // The form follows the sub-category stored in the application, not one named by the request, so
  // an answer cannot be filed under a field of the other form.
  const field = formOf(app.subcategory).find((f) => f.id === req.form.subcategory_meta);
  if (!field) return refusal('Invalid field!', 'This field is not part of the form.');
  const file = req.files?.find((f) => f.field === 'value');
  // A Document may also be a web address. That is how subCategoryMeta gives back a file sent
  // earlier, so a client can return the field unchanged without attaching the file again.
  if (field.type === 'Document' && !file && !/^https?:\/\//.test(req.form.value ?? '')) return refusal('Missing document!', `Please attach ${field.title}.`);
  const answer: ApplicationAnswer = { field: field.id, type: req.form.type ?? '', value: file ? '' : (req.form.value ?? ''), data_id: req.form.data_id ?? '' };
  if (file) {
    // The application and field ids keep equal file names apart: scan.pdf for field 4 of app-1 is
    // stored as application-app-1-4-scan.pdf. Sending the same name for that field again replaces
    // the file.
    const name = `application-${app.id}-${field.id}-${file.fileName}`;
    ctx.data.uploads[name] = { ...file, fileName: name };
    answer.file = { fileName: name, contentType: file.contentType, size: file.bytes.length };
  } else if (field.type === 'Image' && answer.value !== '' && !/^https?:\/\//.test(answer.value)) {
    // a new picture comes as base64 text; it is kept as a file and given back by its address
    const stored = storePicture(ctx.data, answer.value);
    if (!stored) return refusal('Invalid picture!', `${field.title} could not be read as a picture.`);
    // The path from storePicture starts with /uploads/, while the uploads are keyed by bare file
    // name, so the prefix is cut off: /uploads/a.jpg leads to the entry a.jpg.
    const upload = ctx.data.uploads[stored.slice('/uploads/'.length)];
    answer.value = '';
    answer.file = { fileName: upload.fileName, contentType: upload.contentType, size: upload.bytes.length };
  }
  // Drops the earlier answer to this field before adding the new one, so there is one answer per
  // field and the last one sent counts.
  app.answers = app.answers.filter((a) => a.field !== field.id).concat(answer);
  return { json: { success: 1, title: 'Saved', message: `${field.title} saved` } };
};

const updateUserSubCategoryStatus: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const user = signedIn(req, ctx.data);
  if (!user) return SESSION_EXPIRED;
  const app = ownApplication(req, ctx.data, user.id);
  if (!app) return refusal('Not found!', 'This application could not be found.');
  // Looks for the first required field with no answer. In the general form fields 1 to 4 must be
  // there, while 5 and 6 may be left out. Only the presence of an answer is tested, not its
  // content, and a refusal names one missing field at a time.
  const missing = formOf(app.subcategory).find((f) => f.optional !== 'true' && !app.answers.some((a) => a.field === f.id));
  if (missing) return refusal('Incomplete application!', `${missing.title} has not been sent.`);
  const approved = app.subcategory === APPROVED_AT_ONCE;
  app.status = approved ? 'Approved' : 'Pending';
  // Keeps the licence in step with the application; createUserSubCategory reads this status when
  // it decides whether a new application may be opened.
  ctx.data.licences[user.id][app.subcategory] = { status: app.status as 'Approved' | 'Pending', remarks: null, application: app.id };
  const category = ctx.data.catalogue.categories.find((c) => c.id === app.subcategory);
  // An approval also carries the category and the expertise levels, which the answer for a pending
  // application leaves out.
  if (approved) {
    return {
      json: {
        success: 1,
        title: 'Approved!',
        message: `Your licence for ${category?.name ?? 'this category'} has been approved. You can now add a service.`,
        status: 'Approved',
        category_id: app.subcategory,
        category_name: category?.name ?? '',
        expertise: EXPERTISE.map((e) => ({ id: e.id, title: e.title })),
      },
    };
  }
  return { json: { success: 1, title: 'Application sent', message: 'Your application has been sent for review.', status: 'Pending' } };
};

export const applicationHandlers: Record<string, Handler> = {
  'sub-category-meta': subCategoryMeta,
  'create-user-sub-category': createUserSubCategory,
  'add-user-sub-category-data': addUserSubCategoryData,
  'update-user-sub-category-status': updateUserSubCategoryStatus,
};
