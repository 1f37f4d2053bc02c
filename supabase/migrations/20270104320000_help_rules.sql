-- Help texts that state a rule of the store read it from the settings, so they cannot drift from it. An
-- FAQ answer may name a rule by a placeholder ("within {claim_window_hours} hours"); the stored answer
-- ("content", what the FAQ page and the support assistant read) is always the rendered text, and the
-- answer as written is kept beside it as "template". Changing the rules renders the answers again.

-- The names of the app's profile entries the help texts point to.
create function private.help_entry_names() returns jsonb
language sql immutable set search_path = '' as $$
  select '{"orders_entry": "Order History", "addresses_entry": "Saved Addresses"}'::jsonb
$$;

-- "₹50", or "₹49.50" for an amount with paise.
create function private.rupees_text(p_amount float8) returns text
language sql immutable set search_path = '' as $$
  select '₹' || case when p_amount = trunc(p_amount) then to_char(p_amount, 'FM999999999990')
                     else to_char(p_amount, 'FM999999999990.00') end
$$;

-- Every placeholder with its value now.
create function private.help_values() returns jsonb
language sql stable security definer set search_path = '' as $$
  select private.help_entry_names() || jsonb_build_object(
    'claim_window_hours', c.claim_window_hours::text,
    'claim_refund_percent', c.claim_refund_percent::text,
    'claim_monthly_limit', c.claim_monthly_limit::text,
    'min_points_redeem', c.min_points_redeem::text,
    'max_redeem_percent', c.max_redeem_percent::text,
    'delivery_fee', private.rupees_text(private.delivery_fee()))
  from public.rewards_config c where c.id = 1
$$;

-- A text with its known placeholders filled in; unknown ones are left as written.
create function private.help_text(p_template text, p_values jsonb) returns text
language plpgsql immutable set search_path = '' as $$
declare
  v_text text := p_template;
  v_key text;
  v_value text;
begin
  for v_key, v_value in select key, value from jsonb_each_text(p_values) loop
    v_text := replace(v_text, '{' || v_key || '}', v_value);
  end loop;
  return v_text;
end $$;

-- The FAQ list as stored: each answer rendered from its template. An answer written with a placeholder
-- becomes the template; one sent unchanged (its template renders to it) keeps its template; any other
-- answer is plain text and drops the template it had.
create function private.rendered_faqs(p_faqs jsonb) returns jsonb
language plpgsql stable set search_path = '' as $$
declare
  v_values jsonb := coalesce(private.help_values(), '{}'::jsonb);
  v_out jsonb := '[]'::jsonb;
  v_faq jsonb;
  v_template text;
begin
  for v_faq in select value from jsonb_array_elements(p_faqs) loop
    if jsonb_typeof(v_faq) = 'object' and jsonb_typeof(v_faq -> 'content') = 'string' then
      v_template := case
        when private.help_text(v_faq ->> 'content', v_values) <> v_faq ->> 'content' then v_faq ->> 'content'
        when jsonb_typeof(v_faq -> 'template') = 'string'
          and private.help_text(v_faq ->> 'template', v_values) = v_faq ->> 'content' then v_faq ->> 'template'
      end;
      v_faq := case when v_template is null then v_faq - 'template'
        else v_faq || jsonb_build_object('template', v_template, 'content', private.help_text(v_template, v_values))
      end;
    end if;
    v_out := v_out || jsonb_build_array(v_faq);
  end loop;
  return v_out;
end $$;

create function private.render_faqs() returns trigger
language plpgsql set search_path = '' as $$
begin
  if new.key = 'faqs' and jsonb_typeof(new.value) = 'array' then
    new.value := private.rendered_faqs(new.value);
  end if;
  return new;
end $$;

create trigger app_settings_render_faqs before insert or update on public.app_settings
  for each row execute function private.render_faqs();

-- New rules: the answers are rendered from their templates again (the row's updated_at stays, as nobody
-- edited the help content).
create function private.rerender_faqs() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_values jsonb := private.help_values();
begin
  update public.app_settings s
  set value = (
    select coalesce(jsonb_agg(case when jsonb_typeof(f -> 'template') = 'string'
      then f || jsonb_build_object('content', private.help_text(f ->> 'template', v_values)) else f end
      order by n), '[]'::jsonb)
    from jsonb_array_elements(s.value) with ordinality as e (f, n))
  where s.key = 'faqs' and jsonb_typeof(s.value) = 'array';
  return null;
end $$;

create trigger rewards_config_rerender_faqs after update on public.rewards_config
  for each statement execute function private.rerender_faqs();

