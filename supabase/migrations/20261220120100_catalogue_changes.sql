-- The application server's recipe assistant indexes the catalogue by ingredient. Every statement that
-- changes products advances this sequence, so the server reads one number to know whether its index is
-- still current instead of scanning the table. A sequence takes no row lock: concurrent stock changes
-- do not wait on each other.
create sequence app_server.catalogue_changes;

create function app_server.note_catalogue_change() returns trigger
language plpgsql security definer set search_path = app_server, pg_temp as $$
begin
  perform nextval('app_server.catalogue_changes');
  return null;
end $$;

create trigger products_catalogue_changes
  after insert or update or delete or truncate on public.products
  for each statement execute function app_server.note_catalogue_change();

revoke all on sequence app_server.catalogue_changes from public, anon, authenticated;
revoke all on function app_server.note_catalogue_change() from public, anon, authenticated;
