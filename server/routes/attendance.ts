/*
 * Lists the signed-in employee's attendance and records new attendance and breaks from submitted
 * forms. The list is filtered by the user behind the token, while both writes take the employee
 * from the form's `employee_id`. Stored rows keep a relative picture path and a status id; reading
 * resolves them into an absolute address and a status record.
 */
import type { RouteModule } from '../app';
import { keepMedia, mediaUrl } from '../media';
import { intField, invalid, readForm, stamp, statusRecord, type Row } from './records';

/** Attendance: the signed-in employee's log, clock-in and clock-out with a photo, and breaks. */
export const attendanceRoutes: RouteModule = (api, { store, userOf }) => {
  api.get('/attendance', async (req) => {
    const employeeId = userOf(req).employee_id;
    return store
      .table('attendance')
      .filter((a) => a.employee_id === employeeId)
      .map((a) => ({ ...a, img_url: mediaUrl(req, a.img_url), status: statusRecord(store, a.status_id) }));
  });

  api.post('/attendance', async (req, reply) => {
    const { fields, files } = await readForm(req);
    const employeeId = intField(fields.employee_id);
    const image = files.image;
    // Both checks run before an id is taken or the photo is kept, so a refused request leaves
    // nothing in the store.
    if (employeeId === null || !fields.start_time) return invalid(reply, 'Employee and time are required');
    if (!image || image.data.length === 0) return invalid(reply, 'Photo is required');
    // The id is needed first because it names the photo: id 12 with a PNG is kept as
    // attendance_12.png and stored as media/attendance_12.png.
    const id = store.nextId('attendance');
    const name = keepMedia(store, `attendance_${id}`, image.mimetype, image.data);
    const record: Row = {
      id, employee_id: employeeId, branch_id: intField(fields.branch_id), start_time: fields.start_time,
      end_time: fields.end_time ?? fields.start_time, latitude: fields.latitude ?? null, longitude: fields.longitude ?? null,
      img_url: `media/${name}`, notes: fields.notes ?? null, status_id: 1,
    };
    store.table('attendance').push(record);
    return { message: 'Attendance saved' };
  });

  api.post('/break-time', async (req, reply) => {
    const { fields } = await readForm(req);
    const employeeId = intField(fields.employee_id);
    if (employeeId === null || !fields.start_time) return invalid(reply, 'Employee and time are required');
    // Without an end time, the break ends at its start time.
    store.table('break_times').push({
      id: store.nextId('break_times'), employee_id: employeeId, branch_id: intField(fields.branch_id),
      start_time: fields.start_time, end_time: fields.end_time ?? fields.start_time, notes: fields.notes ?? '', created_at: stamp(),
    });
    return { message: 'Break time saved' };
  });
};
