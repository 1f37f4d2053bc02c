-- A saved recipe holds at most 8,000 characters; the application server refuses longer ones with a
-- message first. NOT VALID: rows saved before the limit stay as they are.
alter table app_server.saved_recipes
  add constraint saved_recipes_content_length check (char_length(content) between 1 and 8000) not valid;
