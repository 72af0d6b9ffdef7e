/*
 * Draws the edit form for one delivery and keeps no form values of its own. The page state holds
 * the texts, choices and dates, and the fields read from it and hand each change back through
 * callbacks that change it inside setState, which brings the new value to the screen. While the
 * state reports loading, a progress bar stands in for the whole form; the values survive because
 * they live in the state, not in the fields. Submit and Cancel go straight to the state, which
 * does the checking, sending and closing.
 */
import Box from '@mui/material/Box';
import type { TextController } from '../../platform/form';
import { usePageState } from '../../platform/page_state';
import type { DeliveryService } from '../../model/delivery_service';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { showDatePicker } from '../../utils/widgets/date_picker';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { FormButtons, FormDropdown, FormTextField, PickerBox } from '../../utils/widgets/form_fields';
import { InvDelSerEditPageState, type InvDelSerEditDeps } from './indev_edit_state';

export { InvDelSerEditPageState } from './indev_edit_state';

const DATE = new QuendoFormatDate();

/** A date under its caption, spaced as the text fields are; a cancelled picker changes nothing. */
function DateInput({ label, date, onChange }: { label: string; date: Date; onChange: (picked: Date) => void }) {
  // Runs on a tap and opens the picker on the date now shown, so reopening the box starts from the
  // last pick. The parent holds the date, so a pick becomes visible only after onChange has stored
  // it and the box is rendered again.
  const pick = async () => {
    const picked = await showDatePicker({ initialDate: date });
    if (picked !== null) onChange(picked);
  };
  // The tap handler has no use for the promise, so void marks it as deliberately not awaited.
  return <PickerBox label={label} value={DATE.formatDateFull(date)} icon={<CalendarTodayIcon fontSize="small" />} onTap={() => void pick()} />;
}

/** Corrects one shipment; closes with true after a save so the list reloads. */
/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const invDelSerEditPageState = ({ deliveryService, deps }: { deliveryService: DeliveryService; deps?: InvDelSerEditDeps }) => new InvDelSerEditPageState(deliveryService, deps);

/**
 * Binds each input to one part of the state. Provinsi has its own handler because a new province
 * must also empty and reload Kota, while the other lookups only store the chosen item. The invoice
 * number is read-only and shown for orientation; the save takes the invoice id from the record.
 */
export function InvDelSerEditPage({ deliveryService, deps }: { deliveryService: DeliveryService; deps?: InvDelSerEditDeps }) {
  // Takes the factory rather than a finished state, together with the same arguments the page
  // received. Tests and callers can pass deps to replace the server calls and the clock.
  const state = usePageState(invDelSerEditPageState, { deliveryService, deps });
  // Builds one text field bound to a controller. The assignment sits inside setState because the
  // field shows controller.text, so a bare assignment would not bring the typed character to the
  // screen. The numeric option only reaches the field: the controller still holds text, so a typed
  // 30 is sent as '30'.
  const text = (label: string, controller: TextController, opts: { numeric?: boolean } = {}) => (
    <FormTextField label={label} caption={label} value={controller.text} numeric={opts.numeric} onChange={(t) => state.setState(() => (controller.text = t))} />
  );
  // Loading covers the city request after a province change and the save as well as the opening
  // lookups, so the form gives way to the progress bar then too.
  return (
    <Box data-testid="delivery-service-edit-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Create Delivery Service" />
      {state.loading ? (
        <ProgressBar />
      ) : (
        <Box sx={{ px: '20px', pb: 4 }}>
          <FormTextField label="Nomor Invoice" caption="Nomor Invoice" value={state.invoiceNoController.text} readOnly fill="#eeeeee" />
          <FormDropdown caption="Type" testId="field-type" items={state.type.entries} value={state.type.selected} onChange={(i) => state.choose('type', i)} />
          <FormDropdown caption="Status" testId="field-status" items={state.status.entries} value={state.status.selected} onChange={(i) => state.choose('status', i)} />
          <FormDropdown caption="Vendor" testId="field-vendor" items={state.vendor.entries} value={state.vendor.selected} onChange={(i) => state.choose('vendor', i)} />
          {text('Nama', state.nameController)}
          {text('Nomor Telepon', state.phoneController)}
          {text('Email', state.emailController)}
          {text('Alamat', state.addressController)}
          <FormDropdown caption="Provinsi" testId="field-province" items={state.province.entries} value={state.province.selected} onChange={(i) => state.chooseProvince(i)} />
          <FormDropdown caption="Kota" testId="field-city" items={state.city.entries} value={state.city.selected} onChange={(i) => state.choose('city', i)} />
          {text('Kecamatan', state.districtController)}
          {text('Postal Code', state.postalCodeController)}
          {text('Panjang', state.panjangController, { numeric: true })}
          {text('Lebar', state.lebarController, { numeric: true })}
          {text('Tinggi', state.tinggiController, { numeric: true })}
          {text('Berat', state.beratController, { numeric: true })}
          {text('Ongkos Kirim', state.ongkirController, { numeric: true })}
          {text('Request Number', state.requestNoController)}
          <DateInput label="Request Date" date={state.requestDate} onChange={(d) => state.setDate('requestDate', d)} />
          {text('Deliver Name', state.pickupNameController)}
          <DateInput label="Pick Up Date" date={state.pickupDate} onChange={(d) => state.setDate('pickupDate', d)} />
          {text('Receiver Name', state.receiveNameController)}
          <DateInput label="Recdive Date" date={state.receiveDate} onChange={(d) => state.setDate('receiveDate', d)} />
          {text('Resi Number', state.resiNoController)}
          {text('Koli', state.koliController, { numeric: true })}
          <FormDropdown caption="Fisik" testId="field-fisik" items={state.dropdownMenuItemsFisik} value={state.selectedItemFisik} onChange={(i) => state.chooseFisik(i)} />
          <Box sx={{ mt: 3 }}>
            <FormButtons variant="end" onCancel={() => state.cancel()} onSubmit={() => void state.saveDelivery()} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
