-- What a delivery address may hold: generous for any real address, far below what a script could
-- store. Existing rows are not checked again (not valid); every new or changed row is.

alter table public.addresses
  add constraint addresses_name_length check (char_length(name) <= 100) not valid,
  add constraint addresses_phone_length check (char_length(phone) <= 20) not valid,
  add constraint addresses_address_line1_length check (char_length(address_line1) <= 200) not valid,
  add constraint addresses_address_line2_length check (char_length(address_line2) <= 200) not valid,
  add constraint addresses_city_length check (char_length(city) <= 100) not valid,
  add constraint addresses_state_length check (char_length(state) <= 100) not valid,
  add constraint addresses_zip_code_length check (char_length(zip_code) <= 12) not valid;
